// The installed web app is a share target. A share is posted to /share-sms; this worker answers
// it inside the browser and hands the text to the page in the address's fragment, so the
// shared message never reaches the server.
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function shareToFragment(request) {
  let text = '';
  try {
    const form = await request.formData();
    const parts = ['text', 'title', 'url'].map((name) => form.get(name));
    text = parts.find((part) => typeof part === 'string' && part.trim() !== '') ?? '';
  } catch {
    // A share without a readable body opens the paste empty.
  }
  const target = new URL('/', self.location.origin);
  target.hash = `share-sms=${encodeURIComponent(text)}`;
  return Response.redirect(target.href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (
    event.request.method === 'POST' &&
    url.origin === self.location.origin &&
    url.pathname === '/share-sms'
  ) {
    event.respondWith(shareToFragment(event.request));
  }
});
