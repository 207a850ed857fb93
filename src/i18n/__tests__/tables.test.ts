import { en } from '../en';
import { es } from '../es';
import { pt } from '../pt';
import type { LanguageCode, TextTable } from '../types';

const tables: Record<LanguageCode, TextTable> = { es, en, pt };
const codes = ['es', 'en', 'pt'] as const;

/** Every dotted path that ends at a text or a number, academy record fields included. */
function leafPaths(node: unknown, prefix = ''): string[] {
  if (typeof node !== 'object' || node === null) {
    return [prefix];
  }
  return Object.entries(node).flatMap(([key, child]) =>
    leafPaths(child, prefix ? `${prefix}.${key}` : key),
  );
}

function hasPath(table: TextTable, path: string): boolean {
  let node: unknown = table;
  for (const key of path.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, key)) {
      return false;
    }
    node = (node as Record<string, unknown>)[key];
  }
  return typeof node === 'string';
}

function valueAt(table: TextTable, path: string): unknown {
  return path
    .split('.')
    .reduce<unknown>((node, key) => (node as Record<string, unknown>)[key], table);
}

const partialKeys: [path: string, inEs: boolean, inEn: boolean, inPt: boolean][] = [
  ['loginScreen.titlElogin3rdparty', true, false, true],
  ['loginScreen.titleLogin3rdparty', false, true, false],
  ['editScreen.placeHolders.save', false, true, false],
  ['forgotPassScreen.idInUse', true, false, true],
  ['scheduleScreen.noitems', true, false, true],
  ['signalsScreen.binariesSection.signalItem.statusMarket', true, false, true],
  ['signalsScreen.binariesSection.signalItem.discarded', true, false, false],
  ['signalsScreen.forexSection.signalItem.discarded', true, true, false],
];

describe('keys that only some tables have', () => {
  it.each(partialKeys)('%s: es %p, en %p, pt %p', (path, inEs, inEn, inPt) => {
    expect([hasPath(es, path), hasPath(en, path), hasPath(pt, path)]).toEqual([inEs, inEn, inPt]);
  });

  it('are the only keys on which the tables differ', () => {
    const partial = new Set(partialKeys.map(([path]) => path));
    const shared = (table: TextTable) =>
      leafPaths(table)
        .filter((path) => !partial.has(path))
        .sort();
    expect(shared(en)).toEqual(shared(es));
    expect(shared(pt)).toEqual(shared(es));
  });
});

describe('texts', () => {
  it.each(codes)('%s names its own language in lang', (code) => {
    expect(tables[code].lang).toBe(code);
  });

  it.each([
    ['menu.home', 'en', 'HOME '],
    ['menu.home', 'pt', 'INÍCIO'],
    ['menu.academy', 'pt', 'COMUNIDADE'],
    ['menu.signals', 'es', 'SEÑALES'],
    ['menu.zephbet', 'pt', 'ZEPHBET'],
    ['tabNav.home', 'pt', 'Inicio'],
    ['tabNav.signals', 'pt', 'Señales'],
    ['tabNav.schedule', 'en', 'Schedules'],
    ['loginScreen.placeHolders.email', 'es', 'Correo Eletrónico'],
    ['loginScreen.forgotPassword', 'es', '¿Olvidó su contraseña?'],
    ['loginScreen.errorMessages.auth_invalid_credential', 'es', 'La contraseña es inválida.'],
    ['loginScreen.errorMessages.user_error', 'es', 'Error con sus credenciales.'],
    ['loginScreen.errorMessages.user_error', 'en', 'Invalid credentials.'],
    ['loginScreen.errorMessages.user_error', 'pt', 'Erro nas suas credenciais.'],
    [
      'loginScreen.errorMessages.firestore/error_getting_data',
      'en',
      'Wait a few minutes and try again if the problem persists contact support.',
    ],
    ['registerScreen.placeHolders.beID', 'pt', 'ID Stelmora (Opcional)'],
    ['forgotPassScreen.errorMessages.auth_user_not_found', 'es', 'El correo no esta registrado.'],
    [
      'forgotPassScreen.alertMessage',
      'en',
      'Further instructions have been sent to your e-mail address.',
    ],
    ['profileScreen.activeMemberBtn', 'pt', 'Básico'],
    ['profileScreen.logoutBtn', 'es', 'Cerrar Sesión'],
    ['editScreen.placeHolders.name', 'es', 'Nombre '],
    ['editScreen.placeHolders.name', 'en', 'Name'],
    ['editScreen.title', 'en', 'Edit profile.'],
    [
      'editScreen.idInUse',
      'pt',
      'O be.id já foi registrado, se pertence a você, entre em contato com ',
    ],
    ['editScreen.contactSupport', 'es', 'Error, contacta a '],
    ['searchScreen.title', 'en', 'Search'],
    ['homeScreen.reloadBtn', 'pt', 'Tentar novamente'],
    ['homeScreen.recommendedLbl', 'en', 'Recommended for you.'],
    ['homeScreen.successLbl', 'es', 'Sistema de Éxito Stelmora'],
    [
      'modals.activeModal.p1',
      'en',
      'Inactive Account, \n please contact Stelmora support for reactivation',
    ],
    ['modals.activeModal.p1_color_word', 'pt', ''],
    ['modals.activeModal.btn', 'pt', 'INFORMACIÓN'],
    ['modals.goldModal.btn', 'es', 'MÁS INFORMACIÓN'],
    ['signalsScreen.binariesBtn', 'en', 'sintéticos'],
    ['signalsScreen.active', 'pt', 'activas'],
    ['signalsScreen.forexSection.signalItem.statusUpdated', 'es', 'Actualización :'],
    ['signalsScreen.forexSection.signalItem.statusUpdated', 'pt', 'Atualização:'],
    ['signalsScreen.forexSection.signalItem.statusWon', 'pt', 'Vencida'],
    ['signalsScreen.forexSection.overlay.sl', 'en', 'STOP LOSS.'],
    ['scheduleScreen.menu.forex', 'en', 'masterclass'],
    ['scheduleScreen.menu.forceHour', 'pt', 'sessões'],
    ['daysOfWeek.Monday', 'pt', 'Lunes'],
    ['daysOfWeek.Wednesday', 'es', 'Miércoles'],
    ['daysOfWeek.Sunday', 'en', 'Sunday'],
    ['academyScreen.menu.academy', 'pt', 'COMUNIDAD'],
    ['academyScreen.menu.trading', 'en', 'TRADING'],
    ['academyScreen.goldMembersOnly', 'pt', 'Contenido para Plan Elite!'],
  ] as const)('%s in %s is %j', (path, code, expected) => {
    expect(valueAt(tables[code], path)).toBe(expected);
  });

  it('breaks the English inactive-account message into two lines', () => {
    expect(en.modals.activeModal.p1.split('\n')).toHaveLength(2);
  });

  it('repeats the gold dialog button on the active dialog', () => {
    for (const code of codes) {
      expect(tables[code].modals.activeModal.btn).toBe(tables[code].modals.goldModal.btn);
    }
  });
});

describe('academy menus', () => {
  // [entry, id, name es, en, pt, fields shared by all three tables]
  const entries: [string, number, string, string, string, Record<string, string>][] = [
    [
      'subMenuAcademy.womanOfPower',
      1,
      'Woman Of Power',
      'Woman of Power',
      'Mentorias',
      { cat: 'education:womanofpower', subtitle: 'Forex' },
    ],
    [
      'subMenuAcademy.personalDevelopment',
      2,
      'Podcast',
      'Podcast',
      'Podcast',
      { cat: 'education:personaldevelopment', subtitle: 'Índices Sintéticos' },
    ],
    [
      'subMenuAcademy.zephMindset',
      3,
      'Mindset',
      'Mindset',
      'Mentalidade',
      { cat: 'education:zephmindset', subtitle: 'Cryptos' },
    ],
    ['subMenuTrading.forex', 1, 'Forex', 'Forex', 'Forex', { cat: 'trading:forex' }],
    [
      'subMenuTrading.synthetics',
      2,
      'Índices Sintéticos',
      'Índices Sintéticos',
      'Índices Sintéticos',
      { cat: 'trading:synthetics' },
    ],
    ['subMenuTrading.cryptos', 3, 'Cryptos', 'Cryptos', 'Cryptos', { cat: 'trading:cryptos' }],
    [
      'subMenuMarketing.newDist',
      1,
      'Nuevo Distribuidor',
      'New Distribuitor',
      'Nuevo Distribuidor',
      { cat: 'marketing:newdist' },
    ],
    [
      'subMenuMarketing.actionPlans',
      2,
      'Plan de Acción',
      'Action Plan',
      'Plan de Acción',
      { cat: 'marketing:actionplans' },
    ],
    [
      'subMenuMarketing.digitalMarketing',
      3,
      'Marketing Digital',
      'Digital Marketing',
      'Marketing Digital',
      { cat: 'marketing:digitalmark' },
    ],
    ['subCatMenu.beginner', 1, 'básico', 'basic', 'básico', {}],
    ['subCatMenu.basic', 2, 'intermedio', 'medium', 'intermedio', {}],
    ['subCatMenu.intermediate', 3, 'avanzado', 'advanced', 'avanzado', {}],
    ['subCatMenuLevels.pro', 1, 'pro academy', 'pro academy', 'pro academy', {}],
    ['subCatMenuLevels.lab', 2, 'power lab', 'power lab', 'power lab', {}],
    ['levelsMenu.beginner', 1, 'básico', 'basic', 'básico', { value: 'beginner' }],
    ['levelsMenu.intermediate', 2, 'intermedio', 'medium', 'intermedio', { value: 'intermediate' }],
    ['levelsMenu.advanced', 3, 'avanzado', 'advanced', 'avanzado', { value: 'advanced' }],
  ];

  it.each(entries)('%s', (entry, id, nameEs, nameEn, namePt, shared) => {
    const names = { es: nameEs, en: nameEn, pt: namePt };
    for (const code of codes) {
      expect(valueAt(tables[code], `academyScreen.${entry}`)).toEqual({
        id,
        name: names[code],
        ...shared,
      });
    }
  });

  it('lists every menu entry of every table above', () => {
    const listed = entries.map(([entry]) => entry).sort();
    for (const code of codes) {
      const { menu, membersOnly, goldMembersOnly, setupMissing, ...menus } =
        tables[code].academyScreen;
      const present = Object.entries(menus).flatMap(([group, records]) =>
        Object.keys(records).map((key) => `${group}.${key}`),
      );
      expect(present.sort()).toEqual(listed);
    }
  });
});
