import Foundation
import Photos
import UIKit
import Capacitor

/**
 "PhotoAlbum" on iOS: save({ data: base64, filename }) adds the picture to the photo library, asking
 only for add access (NSPhotoLibraryAddUsageDescription). A refusal rejects with PERMISSION_DENIED.
 */
@objc(PhotoAlbumPlugin)
public class PhotoAlbumPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "PhotoAlbumPlugin"
    public let jsName = "PhotoAlbum"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "save", returnType: CAPPluginReturnPromise)
    ]

    @objc func save(_ call: CAPPluginCall) {
        guard let text = call.getString("data"), let bytes = Data(base64Encoded: text, options: .ignoreUnknownCharacters),
              let image = UIImage(data: bytes) else {
            call.reject("图片数据无效", "INVALID")
            return
        }
        PHPhotoLibrary.requestAuthorization(for: .addOnly) { status in
            guard status == .authorized || status == .limited else {
                call.reject("请在系统设置中允许本应用保存照片到相册", "PERMISSION_DENIED")
                return
            }
            PHPhotoLibrary.shared().performChanges({
                PHAssetChangeRequest.creationRequestForAsset(from: image)
            }, completionHandler: { saved, _ in
                if saved {
                    call.resolve()
                } else {
                    call.reject("保存失败，请稍后重试", "SAVE_FAILED")
                }
            })
        }
    }
}
