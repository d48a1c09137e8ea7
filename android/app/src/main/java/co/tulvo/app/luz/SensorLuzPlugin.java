package co.tulvo.app.luz;

import android.content.Context;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import android.os.SystemClock;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import co.tulvo.app.logica.RitmoLuz;

/**
 * Ambient light in lux for the theme. It listens only while the app asked and is in the
 * foreground: going to the background unregisters the sensor, coming back registers it again.
 */
@CapacitorPlugin(name = "SensorLuz")
public class SensorLuzPlugin extends Plugin implements SensorEventListener {

    private final RitmoLuz ritmo = new RitmoLuz();
    private SensorManager gestor;
    private Sensor sensor;
    private boolean registrado;

    @Override
    public void load() {
        gestor = (SensorManager) getContext().getSystemService(Context.SENSOR_SERVICE);
        sensor = gestor == null ? null : gestor.getDefaultSensor(Sensor.TYPE_LIGHT);
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject r = new JSObject();
        r.put("available", sensor != null);
        call.resolve(r);
    }

    @PluginMethod
    public void start(PluginCall call) {
        if (sensor == null) {
            call.unavailable("Este teléfono no tiene sensor de luz");
            return;
        }
        synchronized (this) {
            ritmo.iniciar(call.getLong("interval", 1000L));
            desregistrar();
            aplicar();
        }
        call.resolve();
    }

    @PluginMethod
    public void stop(PluginCall call) {
        synchronized (this) {
            ritmo.detener();
            aplicar();
        }
        call.resolve();
    }

    @Override
    protected synchronized void handleOnPause() {
        ritmo.alPausar();
        aplicar();
    }

    @Override
    protected synchronized void handleOnResume() {
        ritmo.alReanudar();
        aplicar();
    }

    @Override
    protected synchronized void handleOnDestroy() {
        ritmo.detener();
        aplicar();
    }

    private void aplicar() {
        boolean quiere = ritmo.escuchando() && sensor != null && gestor != null;
        if (quiere && !registrado) {
            registrado = gestor.registerListener(this, sensor, (int) Math.min(Integer.MAX_VALUE, ritmo.intervalo() * 1000));
        } else if (!quiere) {
            desregistrar();
        }
    }

    private void desregistrar() {
        if (registrado && gestor != null) gestor.unregisterListener(this);
        registrado = false;
    }

    @Override
    public void onSensorChanged(SensorEvent evento) {
        if (evento == null || evento.values == null || evento.values.length == 0) return;
        float lux = evento.values[0];
        synchronized (this) {
            if (!ritmo.aceptar(lux, SystemClock.elapsedRealtime())) return;
        }
        JSObject r = new JSObject();
        r.put("lux", (double) lux);
        notifyListeners("lectura", r);
    }

    @Override
    public void onAccuracyChanged(Sensor s, int precision) {}
}
