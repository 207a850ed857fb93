export type LanguageCode = 'es' | 'en' | 'pt';

/** A record of texts under the given keys. */
type Texts<Key extends string> = { readonly [K in Key]: string };

/** A lesson category: `cat` is the tag that the lesson lists query. */
export type AcademyCategoryEntry = {
  readonly id: number;
  readonly name: string;
  readonly cat: string;
};

/** A community category, whose button title also carries its `subtitle`. */
export type AcademyCommunityEntry = AcademyCategoryEntry & {
  readonly subtitle: string;
};

/** A section or programme label, placed by its carousel position. */
export type AcademySectionEntry = {
  readonly id: number;
  readonly name: string;
};

/** A level: `value` is the level stored in lessons. */
export type AcademyLevelEntry = {
  readonly id: number;
  readonly name: string;
  readonly value: string;
};

type SignalStatusKey =
  | 'statusActive'
  | 'statusClosed'
  | 'statusWon'
  | 'statusLost'
  | 'entryPriceLbl'
  | 'estimatedTimeLbl'
  | 'todayLbl'
  | 'yesterdayLbl';

type SignalTermKey = 'et' | 'ep' | 'sl' | 'tp' | 'be';

type AccountErrorKey =
  'auth_email_already_in_use' | 'auth_invalid_credential' | 'auth_invalid_email';

type ModalKey = 'p1' | 'p1_color_word' | 'p2' | 'btn';

/**
 * The shape shared by the three text tables. Optional members are the keys
 * that only some of the tables carry; every other key is in all three.
 */
export type TextTable = {
  readonly lang: LanguageCode;
  readonly menu: Texts<
    'home' | 'schedule' | 'academy' | 'signals' | 'zephbet' | 'education' | 'trading'
  >;
  readonly loginScreen: Texts<
    | 'title'
    | 'forgotPassword'
    | 'loginBtn'
    | 'registerText'
    | 'registerBtn'
    | 'sessionEnded'
    | 'otherDeviceTitle'
    | 'otherDeviceMessage'
  > & {
    readonly titlElogin3rdparty?: string;
    readonly titleLogin3rdparty?: string;
    readonly placeHolders: Texts<'email' | 'password'>;
    readonly errorMessages: Texts<
      | 'auth_wrong_password'
      | 'auth_invalid_credential'
      | 'auth_invalid_email'
      | 'auth_user_not_found'
      | 'auth_too_many_requests'
      | 'auth_error_getting_user'
      | 'firestore/error_getting_data'
      | 'fb_login_error'
      | 'user_error'
    >;
  };
  readonly registerScreen: Texts<'title' | 'registerBtn'> & {
    readonly placeHolders: Texts<
      | 'name'
      | 'email'
      | 'password'
      | 'confirmPassword'
      | 'beID'
      | 'country'
      | 'language'
      | 'referralId'
    >;
    readonly errorMessages: Texts<AccountErrorKey>;
  };
  readonly profileScreen: Texts<
    | 'editLabel'
    | 'languageLabel'
    | 'memberLabel'
    | 'activeMemberBtn'
    | 'goldMemberBtn'
    | 'inactiveMemberBtn'
    | 'activateAccountBtn'
    | 'logoutBtn'
  >;
  readonly searchScreen: Texts<'title'>;
  readonly editScreen: Texts<
    | 'title'
    | 'saveBtn'
    | 'alertTitle'
    | 'alertMessage'
    | 'idInUse'
    | 'contactSupport'
    | 'supportBtn'
    | 'photoError'
    | 'photoUnreachable'
  > & {
    readonly placeHolders: Texts<
      'name' | 'lastname' | 'email' | 'beID' | 'country' | 'language'
    > & {
      readonly save?: string;
    };
    readonly errorMessages: Texts<AccountErrorKey>;
  };
  readonly forgotPassScreen: Texts<'title' | 'sendBtn' | 'alertTitle' | 'alertMessage'> & {
    readonly idInUse?: string;
    readonly placeHolders: Texts<'email'>;
    readonly errorMessages: Texts<'auth_invalid_email' | 'auth_user_not_found'>;
  };
  readonly signalsScreen: Texts<
    | 'forexBtn'
    | 'binariesBtn'
    | 'cryptoBtn'
    | 'active'
    | 'closed'
    | 'newSignalsBar'
    | 'copyLbl'
    | 'infoLbl'
  > & {
    readonly forexSection: Texts<'newSignalsBtnTitle' | 'closedSignalsBtnTitle'> & {
      readonly signalItem: Texts<SignalStatusKey | 'copyBtn' | 'statusMarket' | 'statusUpdated'> & {
        readonly discarded?: string;
      };
      readonly overlay: Texts<SignalTermKey>;
    };
    readonly binariesSection: Texts<'newSignalsBtnTitle' | 'closedSignalsBtnTitle'> & {
      readonly signalItem: Texts<SignalStatusKey> & {
        readonly statusMarket?: string;
        readonly discarded?: string;
      };
    };
    readonly zephbetSection: {
      readonly signalItem: Texts<
        | 'statusTxtOpen'
        | 'statusTxtWon'
        | 'statusTxtLive'
        | 'statusTxtLost'
        | 'statusTxtPush'
        | 'statusTxtMarket'
        | 'eventLbl'
        | 'betLbl'
        | 'momiosLbl'
        | 'dateLbl'
      >;
      readonly overlay: Texts<SignalTermKey>;
    };
  };
  /** The results strip of the signal lists and its chart screen. */
  readonly signalResults: Texts<
    | 'period30'
    | 'period90'
    | 'periodAll'
    | 'periodsLbl'
    | 'countLbl'
    | 'wonLbl'
    | 'lostLbl'
    | 'winRateLbl'
    | 'averageRLbl'
    | 'unvalued'
    | 'none'
    | 'openChart'
    | 'title'
    | 'cumulativeTitle'
    | 'instrumentsTitle'
    | 'summary'
    | 'cumulativeText'
    | 'instrumentText'
    | 'loadError'
  >;
  /** A signal card's record of changes. */
  readonly signalHistory: Texts<
    | 'historyBtn'
    | 'created'
    | 'status'
    | 'type'
    | 'currency'
    | 'description'
    | 'picture'
    | 'cdate'
    | 'reached'
    | 'yes'
    | 'no'
  >;
  readonly scheduleScreen: Texts<
    'live' | 'monday' | 'tuesday' | 'wednesday' | 'thursday' | 'friday' | 'saturday' | 'sunday'
  > & {
    readonly noitems?: string;
    readonly menu: Texts<'forex' | 'forceHour' | 'binaries'>;
  };
  readonly academyScreen: Texts<'membersOnly' | 'goldMembersOnly' | 'setupMissing'> & {
    readonly menu: Texts<'academy' | 'trading' | 'marketing'>;
    readonly subMenuAcademy: {
      readonly [K in 'womanOfPower' | 'personalDevelopment' | 'zephMindset']: AcademyCommunityEntry;
    };
    readonly subMenuTrading: {
      readonly [K in 'forex' | 'synthetics' | 'cryptos']: AcademyCategoryEntry;
    };
    readonly subMenuMarketing: {
      readonly [K in 'newDist' | 'actionPlans' | 'digitalMarketing']: AcademyCategoryEntry;
    };
    readonly subCatMenu: {
      readonly [K in 'beginner' | 'basic' | 'intermediate']: AcademySectionEntry;
    };
    readonly subCatMenuLevels: { readonly [K in 'pro' | 'lab']: AcademySectionEntry };
    readonly levelsMenu: {
      readonly [K in 'beginner' | 'intermediate' | 'advanced']: AcademyLevelEntry;
    };
  };
  readonly homeScreen: Texts<
    | 'recommendedLbl'
    | 'successLbl'
    | 'communityLbl'
    | 'academyLbl'
    | 'marketLbl'
    | 'aiLbl'
    | 'viewMoreLbl'
    | 'servicesLbl'
    | 'joinBtn'
    | 'reloadBtn'
    | 'whatsappText'
    | 'linkCopied'
    | 'emptyFeed'
    | 'itemGone'
    | 'goBack'
  >;
  readonly modals: {
    readonly newUserModal: Texts<ModalKey>;
    readonly goldModal: Texts<ModalKey>;
    readonly activeModal: Texts<ModalKey>;
    readonly referralModal: Texts<ModalKey | 'btn2'>;
    readonly informationModal: Texts<ModalKey>;
  };
  readonly daysOfWeek: Texts<
    'Monday' | 'Tuesday' | 'Wednesday' | 'Thursday' | 'Friday' | 'Saturday' | 'Sunday'
  >;
  readonly tabNav: Texts<'home' | 'schedule' | 'academy' | 'signals'>;
  /** Names of the controls that show no text, for assistive technology. */
  readonly accessibility: Texts<
    | 'openMenu'
    | 'closeMenu'
    | 'search'
    | 'back'
    | 'close'
    | 'showPassword'
    | 'hidePassword'
    | 'send'
    | 'changePhoto'
    | 'play'
    | 'loading'
    | 'reload'
    | 'carousel'
    | 'slide'
    | 'slideOf'
    | 'events'
    | 'categories'
    | 'featured'
    | 'sections'
    | 'programmes'
    | 'levels'
    | 'schedules'
    | 'signalKinds'
    | 'signalFilter'
    | 'closeDrawer'
  >;
  /** What a video place says when the video cannot be shown. */
  readonly media: Texts<'unavailable' | 'openOutside'>;
  /**
   * The push message announcing a new signal. `{symbol}` and `{type}` in the body stand for the
   * signal's symbol and its order type; the senders fill them in.
   */
  readonly signalPush: Texts<'title' | 'body'>;
  /**
   * Progress through the lessons. `{time}` stands for a clock position, `{percent}` for a share
   * played, `{watched}` and `{total}` for lesson counts.
   */
  readonly learning: Texts<
    'resumeFrom' | 'startOver' | 'continueWatching' | 'watched' | 'played' | 'levelWatched'
  >;
  /** The schedule's calendar action; `{title}` stands for the event's title. */
  readonly calendar: Texts<'add' | 'added' | 'addedMessage' | 'denied' | 'failed'>;
  /** The notice shown while the backend is out of reach, and when it is back. */
  readonly offline: Texts<'banner' | 'back'>;
};
