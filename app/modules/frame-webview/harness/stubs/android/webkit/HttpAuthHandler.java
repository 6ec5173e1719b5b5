package android.webkit;
public class HttpAuthHandler { public void proceed(String user, String password) {} }
