/*
 * Drives sign-in and password change over HTTP against the demo service and compares the JSON
 * answers. Forms go through postForm and signIn, JSON bodies through inject or postJson, so both
 * ways into the same scripts are covered. A change is judged by its effect: after it, a new
 * sign-in shows which password holds. The refusal cases sign in with LAURA.password although
 * earlier cases replaced it, so each test relies on starting from the seeded accounts.
 */
import { describe, expect, it } from 'vitest';
import { API, LAURA, postForm, postJson, signIn, useDemo } from './support';

describe('signing in', () => {
  const demo = useDemo();

  it.each([
    [
      'the cédula and password match',
      LAURA.cedula,
      LAURA.password,
      { success: true, message: `Bienvenido ${LAURA.nombre}` },
    ],
    ['the password is wrong', LAURA.cedula, 'ruta2024', { success: false, message: 'La contraseña no es correcta.' }],
    ['the password is empty', LAURA.cedula, '', { success: false, message: 'La contraseña no es correcta.' }],
    ['the cédula is unknown', '9999999999', LAURA.password, { success: false }],
    ['the cédula keeps blanks around it', ` ${LAURA.cedula} `, LAURA.password, { success: false }],
  ])('when %s', async (_case, usuario, pass, expected) => {
    // Strict equality also fails on an extra key, so the two rows with a bare success: false
    // require that an unknown cédula gets no message, unlike a wrong password. The row with blanks
    // shows that usuario is compared untrimmed.
    expect(await signIn(demo.server, usuario, pass)).toStrictEqual(expected);
  });

  it('refuses a form without the password field, with a message', async () => {
    const response = await postForm(demo.server, '/iniciarSesion.php', { usuario: LAURA.cedula });
    // The message names both fields although only pass is missing here.
    expect(response.json()).toStrictEqual({ success: false, message: 'Faltan los campos usuario y pass.' });
  });

  it('accepts the fields as a JSON body too', async () => {
    const response = await demo.server.inject({
      method: 'POST',
      url: `${API}/iniciarSesion.php`,
      payload: { usuario: LAURA.cedula, pass: LAURA.password },
    });
    expect(response.json()).toMatchObject({ success: true });
  });

  it('answers JSON', async () => {
    const response = await postForm(demo.server, '/iniciarSesion.php', { usuario: LAURA.cedula, pass: 'x' });
    expect(response.headers['content-type']).toMatch(/^application\/json/);
  });
});

describe('changing the password', () => {
  const demo = useDemo();
  const change = (cedula: string, pass: string) =>
    postForm(demo.server, '/modificarContrasena.php', { cedula, pass }).then((response) => response.json());

  // These characters mean something in form encoding: "&" and "=" separate fields, "+" stands for
  // a blank and "%20" is an escape. Decoding a+b%20c%7 once too often would change it, and
  // trimming would change the third password.
  describe.each([
    ['"&" and "="', 'uno&dos=3'],
    ['"+" and "%"', 'a+b%20c%7'],
    ['blanks, also at both ends', '  clave de 2030  '],
    ['non-ASCII letters and signs', 'contraseña9€Ñ'],
  ])('to a password with %s', (_case, newPassword) => {
    it('is accepted and then signs in, while the old one no longer does', async () => {
      expect(await change(LAURA.cedula, newPassword)).toStrictEqual({
        success: true,
        message: 'Contraseña actualizada',
      });
      expect(await signIn(demo.server, LAURA.cedula, newPassword)).toMatchObject({ success: true });
      expect(await signIn(demo.server, LAURA.cedula, LAURA.password)).toMatchObject({ success: false });
    });

    // Two form requests could agree on a wrongly decoded password. JSON carries the text without
    // form encoding, so it matches only if the change stored the real characters.
    it('reaches the service decoded: the same password sent as JSON signs in', async () => {
      await change(LAURA.cedula, newPassword);
      const response = await postJson(demo.server, '/iniciarSesion.php', {
        usuario: LAURA.cedula,
        pass: newPassword,
      });
      expect(response.json()).toMatchObject({ success: true });
    });
  });

  it.each([
    [
      'the cédula is unknown',
      { cedula: '123', pass: 'Nueva123' },
      'La cédula no se encuentra registrada en el sistema.',
    ],
    ['the new password is empty', { cedula: LAURA.cedula, pass: '' }, 'Debe indicar la nueva contraseña.'],
    ['the new password is missing', { cedula: LAURA.cedula }, 'Debe indicar la nueva contraseña.'],
  ])('is refused when %s, and the old password still works', async (_case, fields, message) => {
    const response = await postForm(demo.server, '/modificarContrasena.php', fields);
    expect(response.json()).toStrictEqual({ success: false, message });
    // Signing in again shows that the refused change wrote nothing.
    expect(await signIn(demo.server, LAURA.cedula, LAURA.password)).toMatchObject({ success: true });
  });
});
