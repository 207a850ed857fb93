import type { TranslationMessages } from 'react-admin';

import { raSpanish } from './raSpanish';

const SIGNAL_FIELDS_ES = {
  currency: 'Símbolo',
  type: 'Tipo de orden',
  entryPrice: 'Precio de entrada (PE)',
  cdate: 'Fecha de publicación',
  tp1: 'TP1',
  tp2: 'TP2',
  tp3: 'TP3',
  tp4: 'TP4',
  tp5: 'TP5',
  tp6: 'TP6',
  stopLoss: 'SL (stop loss)',
  estimatedTime: 'Tiempo estimado',
  status: 'Estado',
  description: 'Descripción',
  updated: 'Actualizada después de publicarla',
  picture: 'Imagen',
  event: 'Evento',
  title: 'Título',
  category: 'Categoría',
  bet: 'Apuesta',
  momios: 'Momios',
  dateOfEvent: 'Fecha del evento',
};

const SCHEDULE_FIELDS_ES = {
  title: 'Título',
  subtitle: 'Subtítulo',
  link: 'Enlace del botón VER',
};

/** The console in Spanish: react-admin's texts, then the console's own. */
export const es: TranslationMessages = {
  ...raSpanish,
  resources: {
    content: {
      name: 'Contenido |||| Contenidos',
      fields: {
        name: 'Nombre',
        description: 'Descripción',
        tags: 'Etiquetas',
        category: 'Categoría',
        section: 'Sección',
        level: 'Nivel',
        cdate: 'Fecha de creación',
        orderNumber: 'Orden',
        imageURL: 'Imagen',
        videoURL: 'Enlace del video',
        thumbnail: 'Miniatura del archivo de video',
        streamURL: 'Enlace de la transmisión (zoom)',
        clickMe: 'Enlace externo',
        type: 'Tipo',
        startDate: 'Inicio del evento',
        finishDate: 'Fin del evento',
        isMembersOnly: 'Solo miembros activos',
        isGoldPlan: 'Solo plan gold (Luxe)',
      },
    },
    binaries: { name: 'Señal de sintéticos |||| Señales de sintéticos', fields: SIGNAL_FIELDS_ES },
    forex: { name: 'Señal de forex |||| Señales de forex', fields: SIGNAL_FIELDS_ES },
    zephbet: { name: 'Pick de ZephBet |||| Picks de ZephBet', fields: SIGNAL_FIELDS_ES },
    masterclass: { name: 'Masterclass |||| Masterclasses', fields: SCHEDULE_FIELDS_ES },
    sessions: { name: 'Sesión en vivo |||| Sesiones en vivo', fields: SCHEDULE_FIELDS_ES },
    products: { name: 'Plan |||| Planes y módulos', fields: { name: 'Plan' } },
    contentSettings: { name: 'Ajustes del plan |||| Ajustes de los planes', fields: {} },
    settings: { name: 'Ajuste |||| Ajustes', fields: { supportPhone: 'Teléfono de soporte' } },
  },
  stelmora: {
    title: 'Consola del equipo Stelmora',
    auth: {
      not_staff:
        'Esta consola es solo para el equipo de Stelmora. Su cuenta de miembro no tiene acceso aquí; su sesión en la app no cambia.',
      errors: {
        'invalid-email': 'El correo electrónico no es válido.',
        'user-not-found': 'No hay ninguna cuenta con ese correo electrónico.',
        'wrong-password': 'La contraseña no es correcta.',
        'invalid-credential': 'El correo electrónico o la contraseña no son correctos.',
        'missing-password': 'Escriba la contraseña.',
        'user-disabled': 'Esta cuenta está desactivada.',
        'too-many-requests': 'Demasiados intentos. Espere un momento y vuelva a intentarlo.',
        'network-request-failed':
          'No hay conexión con el servidor. Revise la red e inténtelo de nuevo.',
      },
    },
    errors: {
      'permission-denied':
        'El servidor rechazó el cambio: su cuenta no tiene permiso para hacerlo.',
      'not-found': 'El elemento ya no existe; puede que otra persona lo haya eliminado.',
      'invalid-argument':
        'El servidor rechazó los datos: algún campo no tiene la forma que la app necesita.',
      unavailable:
        'Se perdió la conexión con el servidor. No se guardó nada; vuelva a intentarlo cuando haya conexión.',
      unauthenticated: 'Su sesión terminó. Vuelva a iniciar sesión.',
      'resource-exhausted':
        'El servidor está recibiendo demasiadas solicitudes. Espere un momento.',
      'already-exists': 'Ya existe un elemento así.',
      'failed-precondition': 'El cambio no se puede hacer en el estado actual.',
      internal: 'El servidor tuvo un error. No se guardó nada.',
      'not-supported': 'Esta acción aún no está disponible.',
      webAddress: 'Debe ser una dirección web completa que empiece por https:// o http://',
    },
    members: {
      kinds: {
        inactive: 'Miembro inactivo',
        basic: 'Miembro activo (plan básico)',
        gold: 'Miembro activo con plan gold',
      },
    },
    signals: {
      publish: 'Publicar señal',
      levels: 'Niveles',
      reachedLevel: 'TP%{level} alcanzado',
      updatedColumn: 'Actualizada',
      actions: 'Acciones',
      close: 'Cerrar señal',
      closeTitle: '¿Con qué resultado se cierra la señal?',
      closed: 'Señal cerrada',
      published: 'Señal publicada: se avisó por push a %{pushed}.',
      unknownStatus: 'Estado sin etiqueta: "%{status}"',
      filters: { label: 'Qué señales', all: 'Todas', active: 'Activas' },
      help: { updated: 'Los miembros ven la marca "Actualización" en la tarjeta.' },
      audience: {
        sentence: 'Al publicarla se avisará por push a %{pushed}; la verán en la app %{readers}.',
        active: '%{smart_count} miembro activo |||| %{smart_count} miembros activos',
        gold: '%{smart_count} miembro gold |||| %{smart_count} miembros gold',
      },
    },
    schedule: {
      week: 'Días y hora de inicio',
      startsAt: 'Hora de inicio (%{day})',
      unscheduled: 'Sin días asignados (no aparecen en la app)',
      help: { link: 'Opcional. Debe empezar por https://' },
      errors: {
        link: 'El enlace debe ser una dirección https:// completa.',
        hour: 'Cada día marcado necesita una hora de inicio.',
      },
    },
    plans: {
      planSettings: 'Ajustes de cada plan (elija un plan para cambiarlos)',
      globalSwitches: 'Interruptores globales de la Academia (para todos los planes)',
      opensCategory: 'Categoría %{name} de la Academia%{holds}',
      opensSection: 'Botón %{name} de la categoría %{category}',
      bothNeeded:
        'Una parte de la Academia se ve solo si está encendida aquí y en los ajustes del plan del miembro.',
      membersOf: 'Quién lo tiene',
      derived: {
        luxe: 'Miembros activos con plan gold sin plan propio',
        basic: 'Los demás miembros sin plan propio',
        own: 'Miembros cuyo registro nombra este plan',
      },
      settingsOf: 'Ajustes del plan %{name}',
      supportPhone: 'Teléfono de soporte (WhatsApp)',
      help: {
        supportPhone: 'En formato internacional: +, código del país y número, sin espacios.',
      },
      errors: {
        supportPhone: 'Escriba +, el código del país y el número, sin espacios (7 a 15 cifras).',
      },
    },
    content: {
      view: 'Lista de la app',
      groups: {
        feed: 'Inicio',
        services: 'Galerías de servicios',
        news: 'Novedades de la Academia',
        lessons: 'Lecciones de la Academia',
      },
      views: {
        all: 'Todos los contenidos (sin orden)',
        events: 'Eventos',
        academyNews: 'Novedades de Comunidad',
        tradingNews: 'Novedades de Trading',
      },
      position: 'Posición',
      placement: 'Categoría · sección · nivel',
      access: 'Acceso',
      noName: 'Sin nombre',
      membersOnly: 'Solo miembros activos',
      goldOnly: 'Solo plan gold',
      drag: 'Arrastrar %{name} a otra posición',
      dragHelp: 'Arrastre la fila con el ratón, o use los botones Subir y Bajar.',
      dragStart: 'Moviendo %{name}.',
      dragEnd: '%{name} quedó en su nueva posición.',
      dragCancel: 'Se canceló el movimiento de %{name}.',
      reordered: 'Nuevo orden guardado',
      help: {
        tags: 'Las listas de la app eligen por etiqueta; la primera decide adónde lleva la búsqueda.',
        category: '"events" lo pone en el carrusel de eventos.',
        orderNumber: 'Las listas ordenadas a mano lo usan; sin él el elemento no aparece en ellas.',
        videoURL: 'YouTube, Vimeo o la dirección de un archivo de video (con miniatura).',
        clickMe: 'Dirección completa (https://…) para el botón "enlace" del detalle.',
      },
      errors: {
        videoURL: 'La app no puede reproducir este enlace (vea la comprobación del video).',
        clickMe: 'Debe ser una dirección completa sin espacios, como https://ejemplo.com',
      },
      picture: {
        upload: 'Subir imagen',
        uploading: 'Subiendo…',
        uploaded: 'Imagen subida',
        wrongType: 'Solo se pueden subir imágenes JPEG, PNG, WebP o GIF.',
        tooLarge: 'La imagen pesa más de %{megabytes} MB.',
      },
      video: {
        title: 'Comprobación del video',
        none: 'Sin video: la app muestra la imagen.',
        file: 'Archivo de video: se reproduce en el reproductor propio de la app, con la miniatura de abajo.',
        youtube: 'Video de YouTube: se reproduce incrustado.',
        vimeo: 'Video de Vimeo: se reproduce incrustado.',
        youtubeWithoutId:
          'El enlace contiene "youtube" pero no tiene el parámetro v=: la app no puede reproducirlo.',
        vimeoWithoutId:
          'No es un enlace de YouTube ni tiene el número de un video de Vimeo: la app no puede reproducirlo. Los enlaces cortos de YouTube (youtu.be) no sirven.',
        linkPicture: 'Miniatura del enlace',
        noPicture: 'sin imagen',
        places: {
          recommended: 'En "Recomendados para ti"',
          services: 'En la galería de servicios',
          lessons: 'En la lista de lecciones',
        },
      },
      gate: {
        title: 'Cómo lo recibe cada miembro',
        opens: 'Se abre',
        active: 'Ve el aviso del candado (solo miembros activos)',
        gold: 'Ve el aviso de la corona (solo plan gold)',
      },
    },
  },
};
