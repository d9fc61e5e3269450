package ai.tarvo.app;

import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    /** Every screen is laid out at its own text sizes: the system's font-size setting must not scale them. */
    private static final int TEXT_ZOOM_PERCENT = 100;

    @Override
    protected void load() {
        super.load();
        WebView webView = getBridge() == null ? null : getBridge().getWebView();
        if (webView != null) webView.getSettings().setTextZoom(TEXT_ZOOM_PERCENT);
    }
}
