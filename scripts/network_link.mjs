// Chromium reports `navigator.onLine` false when the only network interface is loopback, as in the private network
// namespace the browser tests and benchmarks run in, so the app would never see the network up.
import { execFileSync } from 'node:child_process';

/**
 * Where nothing but loopback exists and we run as root (a private namespace, never the host's network), a pair of
 * virtual interfaces gives the browser a link like a phone's; loopback still carries every request.
 */
export function giveTheBrowserALink() {
  if (process.getuid?.() !== 0) return;
  let links;
  try {
    links = execFileSync('ip', ['-o', 'link', 'show'], { encoding: 'utf8' });
  } catch {
    return;
  }
  const names = links
    .split('\n')
    .filter(Boolean)
    .map((line) => line.split(':')[1]?.trim().split('@')[0]);
  if (names.some((name) => name !== 'lo')) return;
  const ip = (...args) => execFileSync('ip', args, { stdio: 'ignore' });
  try {
    ip('link', 'add', 'e2e0', 'type', 'veth', 'peer', 'name', 'e2e1');
    ip('addr', 'add', '10.254.254.1/30', 'dev', 'e2e0');
    ip('link', 'set', 'e2e0', 'up');
    ip('link', 'set', 'e2e1', 'up');
    ip('route', 'add', 'default', 'via', '10.254.254.2', 'dev', 'e2e0');
  } catch {
    console.warn('Could not add a virtual link: the browser will report itself offline.');
  }
}
