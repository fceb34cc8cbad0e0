package com.asterinet.react.tcpsocket;

import java.io.ByteArrayOutputStream;

/** Records what the socket client reports instead of sending it to JavaScript. */
public class TcpEventListener {
    public final ByteArrayOutputStream received = new ByteArrayOutputStream();

    public synchronized void onData(Integer id, byte[] data) { received.write(data, 0, data.length); notifyAll(); }

    public void onError(Integer id, Exception e) {}

    public void onEnd(Integer id) {}

    public void onWritten(Integer id, int msgId, Exception e) {}

    public void onClose(Integer id, Exception e) {}
}
