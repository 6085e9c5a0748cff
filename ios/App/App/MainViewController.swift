import UIKit
import WebKit
import Capacitor

/// The web view's controller: registers the app's own bridges and sets the web view up as the app needs it.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(AppInstallerPlugin())
        bridge?.registerPluginInstance(PhotoAlbumPlugin())
        // the back-swipe goes back in the web view's history, which the router mirrors: it closes the top page
        webView?.allowsBackForwardNavigationGestures = true
    }

    override open func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        // video and audio in rich texts play in the page, not full screen (Capacitor's default too; the app relies on it)
        configuration.allowsInlineMediaPlayback = true
        return configuration
    }
}
