// Every text the user reads when a request did not succeed: why no answer came, what a request that
// may have been carried out says, and, per flow, what a refusal says when the server gave no reason
// of its own. The request boundary puts the
// right one into each outcome; screens show the text they are given.

/** Why no usable answer came. */
export const FAILURE_TEXTS = {
  transport: 'Нет связи с сервером. Проверьте интернет и повторите',
  timeout: 'Сервер не ответил вовремя. Повторите позже',
  server: 'Сервер временно недоступен. Повторите позже',
  /** A refused refresh has ended the session (the welcome screen says so). */
  sessionEnded: 'Сеанс завершён. Войдите снова',
} as const;

/** The request may have been carried out: it says so, and that the result is worth a look first. */
const MAY_HAVE_ARRIVED =
  'Не удалось подтвердить, что запрос получен: возможно, сервер его уже выполнил. Проверьте результат, прежде чем повторять';

/**
 * What each flow that changes something says when its request is in doubt: that it may have arrived,
 * and what the person can do about it.
 */
export const DOUBT_TEXTS = {
  /** Any request that changes something, unless its flow says more. */
  changed: MAY_HAVE_ARRIVED,
  /** The manual form's new receipt, which the history does not show (yet). */
  formReceipt:
    'Не удалось подтвердить, что чек добавлен. Нажмите «Повторить»: если чек уже дошёл, второй раз он не добавится',
  /** A change of a receipt whose record does not show it. */
  receiptChange:
    'Не удалось подтвердить, что изменения чека сохранены. Нажмите «Повторить»: те же изменения можно отправить ещё раз',
  /** A deletion whose receipt is still listed, or could not be looked up. */
  receiptDeletion: 'Не удалось подтвердить, что чек удалён. Если он остался в истории, удалите его ещё раз',
  representativeCode:
    'Не удалось подтвердить, что код представителя принят. Отсканируйте его ещё раз: дважды он не применится',
  /** A save whose fields the server's copy does not all show; the fields that differ are marked. */
  profileSave: 'Не удалось подтвердить, что профиль сохранён. Проверьте отмеченные поля и сохраните ещё раз',
  /** The line under a field whose typed value the server's copy does not show. */
  profileFieldUnsaved: 'Возможно, не сохранено',
  supportMessage:
    'Не удалось подтвердить, что сообщение доставлено. Если отправить его ещё раз, в поддержку может прийти второе такое же',
  deletionRequest:
    'Не удалось подтвердить, что запрос получен. Отправьте его ещё раз: второй запрос ничего не удалит дважды',
  promoCodeRequest: 'Не удалось подтвердить, что код отправлен. Если запросить его ещё раз, может прийти второе письмо',
  /** A raise the reloaded catalogue does not show, or a catalogue that did not come. */
  levelRaise:
    'Не удалось подтвердить, что уровень кэшбэка повышен. Нажмите «Повторить»: сначала мы проверим, не повышен ли он уже',
} as const;

/** What the processing page of a scanned code says when the code did not become a receipt (yet). */
export const SCAN_TEXTS = {
  /** The server refused it without a reason, or its message is in the message bar already. */
  fallback: '\u00A0Ошибка обработки! Попробуйте позже.',
  saved: 'Чек сохранён и будет отправлен, когда появится связь',
  alreadySaved: 'Этот чек уже сохранён и будет отправлен, когда появится связь',
  /** The receipt may not have reached the server, and the device could not keep it either. */
  notSaved: 'Не удалось сохранить чек на устройстве. Отсканируйте его ещё раз, когда появится связь',
  refund: 'Это чек возврата: за возврат покупки кэшбэк не начисляется',
} as const;

/** A refusal's text per flow, when the server named no reason. */
export const REFUSAL_TEXTS = {
  signIn: 'произошла ошибка',
  tooOften:
    'Менее минуты назад Вы уже запрашивали код подтверждения.\nПодождите 1 минуту и повторите запрос снова',
  wrongPromoCode: 'Неверный промо-код',
  /** The beginning of every text about a captcha that did not come. */
  captcha: 'Ошибка при получении капчи: ',
  promoCodeRequest: 'Во время выполнения запроса произошла ошибка. Попробуйте снова',
  manualReceipt: 'Ошибка. Проверьте коррентность заполнения полей',
  deleteReceipt: 'Сервер не удалил чек. Повторите позже',
  /** The beginning of the text about a reload that kept the old catalogue. */
  catalogueReload: 'Каталог не обновился',
  levelRaise: 'Не удалось повысить уровень кэшбэка. Повторите позже',
  levelRaisedNotReloaded: 'Уровень кэшбэка повышен, но каталог не обновился',
  test: 'Не удалось загрузить тест',
  innNoVerdict:
    'Ошибка при выполнении запроса. Проверьте корректность введенных данных и попробуйте снова',
  withdrawal: 'Вы недавно совершили перевод, подождите минутку =)',
  /** A withdrawal without an answer that takes it, which the operations do not show a minute on. */
  withdrawalNotThrough: 'Заявка на вывод не прошла: деньги не списаны. Можно отправить её снова',
  /** A withdrawal the operations do not show yet, or whose operations did not come: nothing goes meanwhile. */
  withdrawalChecking: 'Проверяем, прошла ли заявка…',
  profileSave: 'Не удалось сохранить профиль. Повторите позже',
  /** The beginning of the text about a save that did not go: no fresh copy of the profile came. */
  profileNotFresh: 'Изменения не сохранены: не удалось получить профиль с сервера. ',
  support: 'Произошла ошибка',
  deletionRequest: 'Сервер не принял запрос. Повторите позже',
  /** The beginning of every text about a deletion request that did not go. */
  deletionFailed: 'Запрос на удаление профиля не отправлен. ',
  /** The beginning of every text about a support message that did not go. */
  supportFailed: 'Произошла ошибка.\n',
} as const;
