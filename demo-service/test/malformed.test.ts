import { describe, expect, it } from 'vitest';
import { API, LAURA, signIn, useDemo } from './support';

const TOO_BIG = JSON.stringify({ observacion: 'x'.repeat(70_000) });

describe('a malformed request', () => {
  const demo = useDemo();
  const send = (path: string, contentType: string, payload: string) =>
    demo.server.inject({
      method: 'POST',
      url: `${API}${path}`,
      headers: { 'content-type': contentType },
      payload,
    });

  describe.each([
    ['/insertarPreOrden.php', { error: 'true' }, 'mensaje'],
    ['/modificarPreOrden.php', { error: 'true' }, 'mensaje'],
    ['/iniciarSesion.php', { success: false }, 'message'],
    ['/modificarContrasena.php', { success: false }, 'message'],
  ])('to %s', (path, envelope, textKey) => {
    it.each([
      ['invalid JSON', 'application/json', '{"cedulaUsuario": ', 400, 'El cuerpo de la petición no es JSON válido.'],
      [
        'JSON that reaches for the prototype',
        'application/json',
        '{"__proto__": {"x": 1}}',
        400,
        'El cuerpo de la petición no es JSON válido.',
      ],
      ['an empty JSON body', 'application/json', '', 400, 'El cuerpo de la petición está vacío: se esperaba JSON.'],
      ['a JSON body over 64 KB', 'application/json', TOO_BIG, 413, 'El cuerpo de la petición supera 64 KB.'],
      [
        'a form over 64 KB',
        'application/x-www-form-urlencoded',
        `pass=${'x'.repeat(70_000)}`,
        413,
        'El cuerpo de la petición supera 64 KB.',
      ],
      [
        'an unknown content type',
        'application/xml',
        '<a/>',
        415,
        'Tipo de contenido no admitido: envíe JSON o un formulario.',
      ],
    ])('with %s gets its refusal as JSON', async (_case, contentType, payload, status, text) => {
      const response = await send(path, contentType, payload);
      expect(response.statusCode).toBe(status);
      expect(response.headers['content-type']).toMatch(/^application\/json/);
      expect(response.json()).toStrictEqual({ ...envelope, [textKey]: text });
    });
  });

  it('leaves the service answering as before', async () => {
    await send('/iniciarSesion.php', 'application/json', '{');
    await send('/insertarPreOrden.php', 'application/json', TOO_BIG);
    expect(await signIn(demo.server, LAURA.cedula, LAURA.password)).toMatchObject({ success: true });
  });

  it.each([
    ['GET', `${API}/noExiste.php`],
    ['POST', `${API}/ordenesCliente.php`],
    ['GET', `${API}/eliminarPreOrden.php?idPreOrden=502`],
    ['PUT', `${API}/insertarPreOrden.php`],
    ['GET', '/ws_app/otra_app/script.php'],
  ] as const)('%s %s answers 404 with JSON', async (method, url) => {
    const response = await demo.server.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({ error: 'true' });
  });
});
