package co.tulvo.app.lector;

import android.app.Notification;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageManager;
import android.os.Build;
import android.os.Bundle;
import android.service.notification.NotificationListenerService;
import android.service.notification.StatusBarNotification;
import co.tulvo.app.logica.Aviso;
import co.tulvo.app.logica.ReglasAviso;

/**
 * Android hands every notification of the phone to a listener once the user grants access.
 * Only money notices of the chosen apps are queued; of other apps only the package and name of
 * those that post money notices are remembered, and nothing at all of chats, mail or codes.
 */
public class ServicioLector extends NotificationListenerService {

    /**
     * After the system binds the listener again (the process was killed, the phone restarted),
     * the notices still in the shade are taken too; those already queued keep their key.
     */
    @Override
    public void onListenerConnected() {
        StatusBarNotification[] activas;
        try {
            activas = getActiveNotifications();
        } catch (RuntimeException e) {
            return;
        }
        if (activas == null) return;
        for (StatusBarNotification sbn : activas) onNotificationPosted(sbn);
    }

    @Override
    public void onNotificationPosted(StatusBarNotification sbn) {
        if (sbn == null) return;
        Notification aviso = sbn.getNotification();
        if (aviso == null) return;
        // A group's summary repeats the notices of the group, which arrive on their own.
        if ((aviso.flags & Notification.FLAG_GROUP_SUMMARY) != 0) return;
        String paquete = sbn.getPackageName();
        String titulo = texto(aviso.extras, Notification.EXTRA_TITLE);
        String cuerpo = texto(aviso.extras, Notification.EXTRA_BIG_TEXT);
        if (cuerpo.isEmpty()) cuerpo = texto(aviso.extras, Notification.EXTRA_TEXT);

        DepositoLector deposito = DepositoLector.de(this);
        switch (deposito.decidir(paquete, getPackageName(), titulo, cuerpo)) {
            case CAPTURAR:
                // The same notice posted again (an update of the same content) keeps its key.
                String clave = ReglasAviso.clave(paquete, sbn.getKey(), Long.toString(aviso.when), titulo, cuerpo);
                deposito.guardarAviso(new Aviso(clave, paquete, nombreDe(paquete), titulo, cuerpo, sbn.getPostTime()));
                break;
            case DESCUBRIR:
                deposito.descubrir(paquete, nombreDe(paquete));
                break;
            default:
                break;
        }
    }

    private static String texto(Bundle extras, String clave) {
        CharSequence valor = extras == null ? null : extras.getCharSequence(clave);
        return valor == null ? "" : valor.toString();
    }

    @SuppressWarnings("deprecation")
    private String nombreDe(String paquete) {
        PackageManager gestor = getPackageManager();
        try {
            ApplicationInfo info = Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
                ? gestor.getApplicationInfo(paquete, PackageManager.ApplicationInfoFlags.of(0))
                : gestor.getApplicationInfo(paquete, 0);
            return gestor.getApplicationLabel(info).toString();
        } catch (PackageManager.NameNotFoundException e) {
            return paquete;
        }
    }
}
