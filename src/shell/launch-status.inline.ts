/* The launch page's status line in the app's language (set on the document by the first script), centred on the app's colours. */
const root = document.documentElement;
for (const line of document.querySelectorAll<HTMLElement>('p > span')) if ((line.lang || 'en') !== root.lang) line.remove();
const night = root.dataset.colours === 'night';
Object.assign(document.body.style, {
  margin: '0',
  minHeight: '100vh',
  display: 'grid',
  placeContent: 'center',
  textAlign: 'center',
  font: '16px system-ui, sans-serif',
  background: night ? '#13141f' : '#fbf7ef',
  color: night ? '#ecebf3' : '#1c1b22',
});
