import Foundation
import UIKit
import Capacitor

/**
 "AppInstaller" on iOS. iOS lets an app upgrade only through the App Store, so `openStore` opens
 the store address the server gives, and `install` refuses with UNSUPPORTED. Codes match
 src/platform/upgrade.ts.
 */
@objc(AppInstallerPlugin)
public class AppInstallerPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "AppInstallerPlugin"
    public let jsName = "AppInstaller"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "install", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "openStore", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "restart", returnType: CAPPluginReturnPromise)
    ]

    @objc func install(_ call: CAPPluginCall) {
        call.reject("此设备不支持安装安装包，请前往应用商店更新", "UNSUPPORTED")
    }

    @objc func openStore(_ call: CAPPluginCall) {
        guard let text = call.getString("url"), let url = URL(string: text), let scheme = url.scheme?.lowercased(),
              ["https", "itms-apps"].contains(scheme) else {
            call.reject("应用商店地址无效", "INSTALL_FAILED")
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                if opened {
                    call.resolve()
                } else {
                    call.reject("无法打开应用商店", "INSTALL_FAILED")
                }
            }
        }
    }

    /// An iOS app cannot restart itself; an upgrade from the store relaunches it.
    @objc func restart(_ call: CAPPluginCall) {
        call.resolve()
    }
}
