package android.content;

/** Stand-in for the Android type, enough to compile the socket client on a plain JVM. */
public class Context {}
