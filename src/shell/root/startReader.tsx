// Placeholder until the root view lands.
export function startReader(): void {
  const root = document.getElementById('root');
  if (root) root.textContent = 'reader';
}
