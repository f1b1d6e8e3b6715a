/**
 * What the page shows when the app cannot start: its code did not arrive or its start threw.
 * A member inside the host has no browser reload, so the page offers one. Drawn with the
 * rules in index.html, which are there even when no style sheet arrived.
 */
export function showStartFailure(): void {
  document.getElementById('lm-boot')?.remove();
  const root = document.getElementById('root');
  if (!root) return;
  const box = document.createElement('div');
  box.className = 'lm-start-failed';
  const text = document.createElement('p');
  text.textContent = '应用启动失败，请刷新页面重试';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = '重新加载';
  reload.addEventListener('click', () => location.reload());
  box.append(text, reload);
  root.replaceChildren(box);
}
