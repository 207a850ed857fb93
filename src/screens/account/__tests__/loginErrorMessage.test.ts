import { en } from '@/i18n/en';
import { es } from '@/i18n/es';

import { forgotPassErrorMessage, loginErrorMessage } from '../loginErrorMessage';

describe('the sign-in error display', () => {
  it.each([
    ['auth/wrong-password', 'Invalid password.', 'La contraseña es inválida.'],
    ['auth/missing-password', 'Invalid password.', 'La contraseña es inválida.'],
    ['auth/invalid-credential', 'Invalid credentials.', 'La contraseña es inválida.'],
    ['auth/invalid-email', 'Invalid email.', 'El correo Electrónico es inválido.'],
    [
      'auth/user-not-found',
      'Email is not registered.',
      'El correo Electrónico no esta registrado.',
    ],
    [
      'auth/too-many-requests',
      'Please wait a few minutes and try again.',
      'Espere unos minutos y vuelva a intentarlo.',
    ],
    [
      'auth/error-getting-user',
      'Please wait a few minutes and try again.',
      'Espere unos minutos y vuelva a intentarlo.',
    ],
    [
      'firestore/error-getting-data',
      'Wait a few minutes and try again if the problem persists contact support.',
      'Espere unos minutos y vuelva a intentarlo si El problema persiste contacte a soporte.',
    ],
    [
      'fb-login-error',
      'Wait a few minutes and try again if the problem persists contact support.',
      'Espere unos minutos y vuelva a intentarlo si El problema persiste contacte a soporte.',
    ],
    ['fb-canceled-by-user-error', '', ''],
    ['auth/network-request-failed', 'Invalid credentials.', 'Error con sus credenciales.'],
  ])('shows %s', (code, english, spanish) => {
    expect(loginErrorMessage(code, en)).toBe(english);
    expect(loginErrorMessage(code, es)).toBe(spanish);
  });

  it.each([
    ['auth/user-not-found', 'El correo no esta registrado.'],
    ['auth/invalid-email', 'El correo Electrónico es inválido.'],
    ['auth/network-request-failed', 'El correo no esta registrado.'],
    ['auth/too-many-requests', 'Espere unos minutos y vuelva a intentarlo.'],
  ])('shows %s on the recovery screen', (code, spanish) => {
    expect(forgotPassErrorMessage(code, es)).toBe(spanish);
  });
});
