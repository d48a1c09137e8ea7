package co.tulvo.app.lector;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.ComponentName;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import co.tulvo.app.logica.Aviso;
import java.util.ArrayList;
import java.util.List;

/**
 * The app's notice reader: the queue of captured bank notices and SMS, what to capture, and the
 * system screens that grant access. Nothing leaves the phone; the app reads and removes.
 */
@CapacitorPlugin(
    name = "LectorNotificaciones",
    permissions = { @Permission(alias = "sms", strings = { Manifest.permission.RECEIVE_SMS }) }
)
public class LectorNotificacionesPlugin extends Plugin {

    private DepositoLector deposito;

    @Override
    public void load() {
        deposito = DepositoLector.de(getContext());
        deposito.alLlegar(() -> notifyListeners("aviso", new JSObject()));
    }

    @Override
    protected void handleOnDestroy() {
        deposito.alLlegar(null);
    }

    @PluginMethod
    public void estado(PluginCall call) {
        JSObject r = new JSObject();
        r.put("permiso", tieneAcceso());
        r.put("sms", deposito.sms());
        r.put("permisoSms", getPermissionState("sms") == PermissionState.GRANTED);
        JSArray descubiertas = new JSArray();
        for (String[] app : deposito.descubiertas()) {
            JSObject o = new JSObject();
            o.put("paquete", app[0]);
            o.put("nombre", app[1]);
            descubiertas.put(o);
        }
        r.put("descubiertas", descubiertas);
        call.resolve(r);
    }

    @PluginMethod
    public void configurar(PluginCall call) {
        boolean sms = Boolean.TRUE.equals(call.getBoolean("sms", Boolean.TRUE));
        deposito.configurar(textos(call.getArray("fuentes")), sms, textos(call.getArray("ignorar")));
        // Bank SMS need the SMS permission; the system dialog is shown once, after that the user
        // grants it from the app's info screen.
        if (sms && getPermissionState("sms") != PermissionState.GRANTED && !deposito.smsPedido()) {
            deposito.marcarSmsPedido();
            requestPermissionForAlias("sms", call, "trasPermisoSms");
            return;
        }
        call.resolve();
    }

    @PermissionCallback
    private void trasPermisoSms(PluginCall call) {
        call.resolve();
    }

    @PluginMethod
    public void leer(PluginCall call) {
        JSArray avisos = new JSArray();
        for (Aviso a : deposito.avisos()) {
            JSObject o = new JSObject();
            o.put("clave", a.clave);
            o.put("paquete", a.paquete);
            o.put("app", a.app);
            o.put("titulo", a.titulo);
            o.put("texto", a.texto);
            o.put("cuando", a.cuando);
            avisos.put(o);
        }
        JSObject r = new JSObject();
        r.put("avisos", avisos);
        call.resolve(r);
    }

    @PluginMethod
    public void borrar(PluginCall call) {
        deposito.borrar(textos(call.getArray("claves")));
        call.resolve();
    }

    @PluginMethod
    public void abrirAjustes(PluginCall call) {
        Intent general = new Intent(Settings.ACTION_NOTIFICATION_LISTENER_SETTINGS);
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.R) {
            // Straight to this app's switch where the phone has that screen.
            Intent propio = new Intent(Settings.ACTION_NOTIFICATION_LISTENER_DETAIL_SETTINGS);
            propio.putExtra(Settings.EXTRA_NOTIFICATION_LISTENER_COMPONENT_NAME, componente().flattenToString());
            abrir(call, propio, general);
        } else {
            abrir(call, general, null);
        }
    }

    @PluginMethod
    public void abrirInfoApp(PluginCall call) {
        Intent info = new Intent(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, Uri.parse("package:" + getContext().getPackageName()));
        abrir(call, info, new Intent(Settings.ACTION_SETTINGS));
    }

    private void abrir(PluginCall call, Intent intent, Intent alterno) {
        try {
            getActivity().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            if (alterno != null) {
                abrir(call, alterno, null);
            } else {
                call.reject("No se pudo abrir los ajustes del teléfono");
            }
        }
    }

    private ComponentName componente() {
        return new ComponentName(getContext(), ServicioLector.class);
    }

    private boolean tieneAcceso() {
        String activos = Settings.Secure.getString(getContext().getContentResolver(), "enabled_notification_listeners");
        if (activos == null || activos.isEmpty()) return false;
        ComponentName propio = componente();
        for (String nombre : activos.split(":")) {
            if (propio.equals(ComponentName.unflattenFromString(nombre))) return true;
        }
        return false;
    }

    private static List<String> textos(JSArray lista) {
        List<String> r = new ArrayList<>();
        if (lista == null) return r;
        for (int i = 0; i < lista.length(); i++) {
            Object v = lista.opt(i);
            if (v instanceof String) r.add((String) v);
        }
        return r;
    }
}
