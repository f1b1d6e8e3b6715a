// The page's entry: a small file that runs while the app's own file (preloaded by index.html)
// is still on the wire. It asks for the window lock and starts fetching what the first steps
// need, then runs the app.
import './app/earlyStart';

import('./main').catch(() => {
  // The app's code did not arrive (offline, or a deployment replaced it): say so.
  document.getElementById('lm-boot')?.remove();
  const root = document.getElementById('root');
  if (root) root.textContent = '应用启动失败，请刷新页面重试';
});
