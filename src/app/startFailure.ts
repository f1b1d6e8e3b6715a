/** What the page shows when the app cannot start: its code did not arrive or its start threw. */
export function showStartFailure(): void {
  document.getElementById('lm-boot')?.remove();
  const root = document.getElementById('root');
  if (root) root.textContent = '应用启动失败，请刷新页面重试';
}
