// The dev server's proxy: what belongs to the demo service goes to it, at the address `npm run dev` started it on.
const target = process.env['DEMO_SERVICE_URL'];
if (!target) throw new Error('DEMO_SERVICE_URL is not set: start the dev server with `npm run dev`.');

export default Object.fromEntries(['/ws_app', '/demo', '/__demo'].map((prefix) => [prefix, { target }]));
