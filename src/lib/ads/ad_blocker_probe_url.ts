// The ad script the ad-blocker detector asks for to find a local proxy; the page's
// Content-Security-Policy names it too.
export const LOCAL_PROXY_URL = 'http://media.admob.com/sdk-core-v40.js';
