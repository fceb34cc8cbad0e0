package android.net;

import java.io.IOException;
import java.net.Socket;

/** Stand-in for the Android type, enough to compile the socket client on a plain JVM. */
public class Network {
    public void bindSocket(Socket socket) throws IOException {}
}
