package co.tulvo.app;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import co.tulvo.app.lector.LectorNotificacionesPlugin;
import co.tulvo.app.luz.SensorLuzPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the registry plugins are found by the Capacitor build.
        registerPlugin(LectorNotificacionesPlugin.class);
        registerPlugin(SensorLuzPlugin.class);
        super.onCreate(savedInstanceState);
        EdgeToEdge.enable(this);
    }
}
