/*
 * The start script. The start page has already put the home's last first screen (or the top of the home) into
 * #app. The browser first gets to paint that; then this script asks for what the home's first screen needs from
 * the server and fetches the app's code, and both arrive together. The app's styles are linked from the start page.
 */
import { afterStartPagePainted } from './app/startPaint'
import { isMissingPageFile, startedByReload } from './app/shell/missingPageFile'
import { sendStartRequests } from './app/startRequests'
import { insideNativeShell } from './platform/nativeShell'

afterStartPagePainted()
  .then(() => {
    // The app's code is asked for first: fetching and compiling it is the longer wait.
    const app = import('./boot')
    // The native shell's requests go through its own HTTP layer.
    if (!insideNativeShell()) sendStartRequests(location.hash)
    return app
  })
  .catch((err: unknown) => {
    // A new build went live between this page and its files: one fresh start fetches matching ones.
    if (isMissingPageFile(err) && !startedByReload()) location.reload()
    // eslint-disable-next-line no-console -- the start failed: the app's logger may be what did not load
    else console.error('应用启动失败:', err)
  })
