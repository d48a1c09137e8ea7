package co.tulvo.app.logica;

/** One captured notice as the app reads it: a bank app's notification or a bank SMS. */
public final class Aviso {
    /** App name given to every SMS, so the app never takes the messages app for a bank. */
    public static final String APP_SMS = "Mensajes";

    public final String clave;
    public final String paquete;
    public final String app;
    public final String titulo;
    public final String texto;
    public final long cuando;

    public Aviso(String clave, String paquete, String app, String titulo, String texto, long cuando) {
        this.clave = clave;
        this.paquete = paquete;
        this.app = app;
        this.titulo = titulo == null ? "" : titulo;
        this.texto = texto == null ? "" : texto;
        this.cuando = cuando;
    }
}
