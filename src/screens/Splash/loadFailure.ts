// What the browser says when a part of the app could not be fetched, and its way to try again.
export const LOAD_FAILED_TEXT = 'Не удалось загрузить приложение. Проверьте интернет и повторите';
export const RETRY_LABEL = 'Повторить';
