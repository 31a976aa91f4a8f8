package cn.gov.quenari.portal;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's WeChat bridge. This build carries no WeChat SDK, so it reports the service as unavailable and the app
 * answers "微信服务不可用". A build with the SDK registers the app id with it in isAvailable and opens the mini
 * program in launchMiniProgram (WXLaunchMiniProgram.Req with userName, path and miniprogramType).
 */
@CapacitorPlugin(name = "QuenariWechat")
public class WechatPlugin extends Plugin {

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject result = new JSObject();
        result.put("value", false);
        call.resolve(result);
    }

    @PluginMethod
    public void launchMiniProgram(PluginCall call) {
        call.unavailable("WeChat SDK is not part of this build");
    }
}
