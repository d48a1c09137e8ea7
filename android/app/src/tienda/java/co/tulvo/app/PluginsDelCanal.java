package co.tulvo.app;

import co.tulvo.app.lector.LectorNotificacionesPlugin;
import com.getcapacitor.Plugin;
import java.util.Collections;
import java.util.List;

/** The store build's own plugins beyond the shared ones: the notice reader. */
final class PluginsDelCanal {
    private PluginsDelCanal() {}

    static List<Class<? extends Plugin>> lista() {
        return Collections.<Class<? extends Plugin>>singletonList(LectorNotificacionesPlugin.class);
    }
}
