/*
 * The start script. The start page has already put the home's last first screen (or the top of the home) into
 * #app; evaluating the app's code takes a phone a moment, so the browser first gets to paint that, and the app
 * follows. The app's files, its styles included, are fetched alongside this one (the start page links them), so
 * nothing waits for the network here.
 */
import { afterStartPagePainted } from './app/startPaint'
import { isMissingPageFile, startedByReload } from './app/shell/missingPageFile'

afterStartPagePainted()
  .then(() => import('./boot'))
  .catch((err: unknown) => {
    // A new build went live between this page and its files: one fresh start fetches matching ones.
    if (isMissingPageFile(err) && !startedByReload()) location.reload()
    else console.error('应用启动失败:', err)
  })
