package com.asterinet.react.tcpsocket;

import com.facebook.react.bridge.ReadableMap;

import java.io.ByteArrayInputStream;
import java.io.InputStream;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.security.KeyFactory;
import java.security.KeyStore;
import java.security.PrivateKey;
import java.security.cert.Certificate;
import java.security.cert.CertificateFactory;
import java.security.spec.PKCS8EncodedKeySpec;
import java.util.ArrayList;
import java.util.Base64;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

import javax.net.ssl.ExtendedSSLSession;
import javax.net.ssl.HttpsURLConnection;
import javax.net.ssl.KeyManagerFactory;
import javax.net.ssl.SNIServerName;
import javax.net.ssl.SSLContext;
import javax.net.ssl.SSLServerSocket;
import javax.net.ssl.SSLSocket;
import javax.net.ssl.TrustManagerFactory;

/**
 * Runs the socket client's TLS connect against JSSE servers on this machine and prints one line
 * per case: "PASS name" or "FAIL name: why". Arguments: a folder with ca.pem, local.pem,
 * local.key (for 127.0.0.1 and localhost) and other.pem, other.key (for another host).
 */
public final class TlsPatchCheck {
    private static Path dir;
    private static int failures = 0;

    public static void main(String[] args) throws Exception {
        dir = Path.of(args[0]);
        // The client trusts the test authority alone, as a device trusts its system roots.
        KeyStore trust = KeyStore.getInstance(KeyStore.getDefaultType());
        trust.load(null, null);
        trust.setCertificateEntry("ca", cert("ca.pem"));
        TrustManagerFactory tmf = TrustManagerFactory.getInstance(TrustManagerFactory.getDefaultAlgorithm());
        tmf.init(trust);
        SSLContext client = SSLContext.getInstance("TLS");
        client.init(null, tmf.getTrustManagers(), null);
        SSLContext.setDefault(client);
        // A plain JVM's default host-name verifier accepts nothing (Android's checks the
        // certificate's names); accept here, so the handshake's own check is what is tested.
        HttpsURLConnection.setDefaultHostnameVerifier((host, session) -> true);

        expectConnected("a certificate naming the host", "local", "localhost", "localhost");
        expectConnected("an IP address sends no SNI and is checked against the IP", "local", "127.0.0.1", null);
        expectRefused("a certificate for another host", "other", "localhost", new HashMap<>());
        Map<String, Object> blind = new HashMap<>();
        blind.put("rejectUnauthorized", false);
        expectConnectedWith("verification turned off by the app still connects", "other", "localhost", blind);
        HttpsURLConnection.setDefaultHostnameVerifier((host, session) -> false);
        expectRefused("a host name the platform verifier rejects", "local", "localhost", new HashMap<>());
        System.exit(failures == 0 ? 0 : 1);
    }

    private static Certificate cert(String name) throws Exception {
        try (InputStream in = Files.newInputStream(dir.resolve(name))) {
            return CertificateFactory.getInstance("X.509").generateCertificate(in);
        }
    }

    private static SSLServerSocket server(String name) throws Exception {
        String pem = Files.readString(dir.resolve(name + ".key"), StandardCharsets.US_ASCII)
                .replaceAll("-----[A-Z ]+-----", "").replaceAll("\\s", "");
        PrivateKey key = KeyFactory.getInstance("RSA").generatePrivate(new PKCS8EncodedKeySpec(Base64.getDecoder().decode(pem)));
        KeyStore ks = KeyStore.getInstance("PKCS12");
        ks.load(null, null);
        ks.setKeyEntry("server", key, new char[0], new Certificate[]{cert(name + ".pem"), cert("ca.pem")});
        KeyManagerFactory kmf = KeyManagerFactory.getInstance(KeyManagerFactory.getDefaultAlgorithm());
        kmf.init(ks, new char[0]);
        SSLContext ctx = SSLContext.getInstance("TLS");
        ctx.init(kmf.getKeyManagers(), null, null);
        return (SSLServerSocket) ctx.getServerSocketFactory().createServerSocket(0, 1, java.net.InetAddress.getByName("127.0.0.1"));
    }

    /** One connection: the server greets after its handshake and records the SNI it was sent. */
    private static final class Peer extends Thread {
        final SSLServerSocket socket;
        volatile List<String> serverNames;
        volatile int bytesFromClient = -1;

        Peer(SSLServerSocket socket) { this.socket = socket; setDaemon(true); }

        @Override public void run() {
            try (SSLSocket s = (SSLSocket) socket.accept()) {
                s.setSoTimeout(1000);
                s.startHandshake();
                List<String> names = new ArrayList<>();
                for (SNIServerName n : ((ExtendedSSLSession) s.getSession()).getRequestedServerNames()) {
                    names.add(new String(n.getEncoded(), StandardCharsets.US_ASCII));
                }
                serverNames = names;
                s.getOutputStream().write("220 hello\r\n".getBytes(StandardCharsets.US_ASCII));
                s.getOutputStream().flush();
                bytesFromClient = 0;
                Thread.sleep(300);
            } catch (Exception e) {
                // a refused handshake ends here
            }
        }
    }

    private static TcpSocketClient connect(String cert, String host, Map<String, Object> tls, Peer[] peerOut, TcpEventListener listener) throws Exception {
        SSLServerSocket ss = server(cert);
        Peer peer = new Peer(ss);
        peer.start();
        peerOut[0] = peer;
        TcpSocketClient client = new TcpSocketClient(listener, 1, null);
        Map<String, Object> options = new HashMap<>();
        options.put("connectTimeout", 3000);
        try {
            client.connect(null, host, ss.getLocalPort(), new ReadableMap(options), null, new ReadableMap(tls));
        } finally {
            peer.join(3000);
            ss.close();
        }
        return client;
    }

    private static void expectConnected(String name, String cert, String host, String sni) throws Exception {
        Peer[] peer = new Peer[1];
        TcpEventListener listener = new TcpEventListener();
        try {
            TcpSocketClient client = connect(cert, host, new HashMap<>(), peer, listener);
            String greeting = waitForData(listener);
            client.destroy();
            List<String> expected = sni == null ? List.of() : List.of(sni);
            if (!"220 hello\r\n".equals(greeting)) fail(name, "no greeting read: " + greeting);
            else if (!expected.equals(peer[0].serverNames)) fail(name, "SNI sent: " + peer[0].serverNames);
            else pass(name);
        } catch (Exception e) {
            fail(name, e.toString());
        }
    }

    private static void expectConnectedWith(String name, String cert, String host, Map<String, Object> tls) throws Exception {
        Peer[] peer = new Peer[1];
        TcpEventListener listener = new TcpEventListener();
        try {
            TcpSocketClient client = connect(cert, host, tls, peer, listener);
            String greeting = waitForData(listener);
            client.destroy();
            if ("220 hello\r\n".equals(greeting)) pass(name);
            else fail(name, "no greeting read");
        } catch (Exception e) {
            fail(name, e.toString());
        }
    }

    private static void expectRefused(String name, String cert, String host, Map<String, Object> tls) throws Exception {
        Peer[] peer = new Peer[1];
        TcpEventListener listener = new TcpEventListener();
        try {
            TcpSocketClient client = connect(cert, host, tls, peer, listener);
            client.destroy();
            fail(name, "the connection was accepted");
        } catch (Exception e) {
            if (listener.received.size() > 0) fail(name, "data was read before the refusal");
            else pass(name + " (" + e.getClass().getSimpleName() + ")");
        }
    }

    private static String waitForData(TcpEventListener listener) throws InterruptedException {
        synchronized (listener) {
            long end = System.currentTimeMillis() + 3000;
            while (listener.received.size() == 0 && System.currentTimeMillis() < end) listener.wait(100);
        }
        return listener.received.toString(StandardCharsets.US_ASCII);
    }

    private static void pass(String name) { System.out.println("PASS " + name); }

    private static void fail(String name, String why) { failures++; System.out.println("FAIL " + name + ": " + why); }
}
