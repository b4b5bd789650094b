// Test set-up of the web platform. The page is a phone's window (the style sheets size themselves by it), and
// jsdom lacks the fetch types the backend layer's tests build replies with.
import 'whatwg-fetch';

for (const [side, size] of [['clientWidth', 390], ['clientHeight', 844]] as const) {
  Object.defineProperty(document.documentElement, side, { configurable: true, value: size });
}
