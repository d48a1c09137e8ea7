package co.tulvo.app.logica;

/**
 * When the light sensor listens and which readings go to the app: only while the app asked for
 * them and is in the foreground, and at most one per interval, so the web view is not woken by
 * every change of the sensor.
 */
public final class RitmoLuz {
    public static final long INTERVALO_MINIMO = 200;
    public static final long INTERVALO_MAXIMO = 60_000;

    private long intervalo = 1000;
    private boolean pedido;
    private boolean primerPlano = true;
    private boolean hayUltima;
    private long ultima;

    public void iniciar(long intervaloMs) {
        intervalo = Math.max(INTERVALO_MINIMO, Math.min(INTERVALO_MAXIMO, intervaloMs));
        pedido = true;
        hayUltima = false;
    }

    public void detener() {
        pedido = false;
    }

    public void alPausar() {
        primerPlano = false;
    }

    /** Back in the foreground the next reading goes out at once: the room may have changed. */
    public void alReanudar() {
        primerPlano = true;
        hayUltima = false;
    }

    public boolean escuchando() {
        return pedido && primerPlano;
    }

    public long intervalo() {
        return intervalo;
    }

    /** Whether this reading (lux, at `ahoraMs`) is handed to the app. */
    public boolean aceptar(float lux, long ahoraMs) {
        if (!escuchando() || Float.isNaN(lux) || Float.isInfinite(lux) || lux < 0) return false;
        if (hayUltima && ahoraMs - ultima < intervalo) return false;
        hayUltima = true;
        ultima = ahoraMs;
        return true;
    }
}
