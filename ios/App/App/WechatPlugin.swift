import Capacitor

/// The app's WeChat bridge. This build carries no WeChat SDK, so it reports the service as unavailable and the
/// app answers "微信服务不可用". A build with the SDK registers the app id in isAvailable and opens the mini
/// program in launchMiniProgram (WXLaunchMiniProgramReq with userName, path and miniProgramType).
@objc(WechatPlugin)
public class WechatPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "WechatPlugin"
    public let jsName = "QuenariWechat"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "launchMiniProgram", returnType: CAPPluginReturnPromise)
    ]

    @objc func isAvailable(_ call: CAPPluginCall) {
        call.resolve(["value": false])
    }

    @objc func launchMiniProgram(_ call: CAPPluginCall) {
        call.unavailable("WeChat SDK is not part of this build")
    }
}
