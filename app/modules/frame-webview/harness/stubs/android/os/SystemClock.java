package android.os;
/** The real clock, counting reads so a check can tell whether anything began to wait. */
public final class SystemClock {
    private static long reads = 0;
    public static synchronized long elapsedRealtime() { reads++; return System.nanoTime() / 1_000_000; }
    public static synchronized long reads() { return reads; }
}
