// Phones draw no focus outline of their own: nothing to set (the browser's rules are in pageStyle.web.ts).
export {};
