package co.tulvo.app;

import com.getcapacitor.Plugin;
import java.util.Collections;
import java.util.List;

/**
 * The direct build carries no notice reader (Android would refuse to install it from a chat or a
 * drive); the app sees the plugin missing and says where to get the store build.
 */
final class PluginsDelCanal {
    private PluginsDelCanal() {}

    static List<Class<? extends Plugin>> lista() {
        return Collections.emptyList();
    }
}
