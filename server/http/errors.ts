import type { FastifySchemaValidationError } from 'fastify/types/schema';

// Refusals carry a JSON body with the status and a Russian message that the app shows as it is.

export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }

  body(): Record<string, unknown> {
    return { status: this.status, message: this.message, ...this.extra };
  }
}

/** A request whose client went away before its body was read; nobody is left to answer. */
export class ClientGone extends Error {}

const FIELD_LABELS: Record<string, string> = {
  fn: 'ФН',
  fd: 'ФД',
  fpd: 'ФП (ФПД)',
  sum: 'Сумма',
  check_time: 'Дата и время покупки',
  check_id: 'Номер чека',
  phone: 'Телефон',
  code: 'Код',
  deviceId: 'Идентификатор капчи',
  medpred_code: 'Промо-код',
  email: 'Email',
  action_id: 'Акция',
  productId: 'Товар',
  product_id: 'Товар',
  inn: 'ИНН',
  pageSize: 'Размер страницы',
  page: 'Страница',
  period_from: 'Начало периода',
  period_to: 'Конец периода',
  platform: 'Платформа',
  timezone: 'Часовой пояс',
  device_id: 'Устройство',
  firebase_token: 'Токен уведомлений',
  type: 'Способ вывода',
  message: 'Сообщение',
  name: 'Имя',
  surname: 'Фамилия',
  patronymic: 'Отчество',
  gender: 'Пол',
  birthdate: 'Дата рождения',
};

function label(field: string): string {
  return FIELD_LABELS[field] ?? field;
}

/** One Russian sentence for the first schema violation of a request. */
export function validationMessage(errors: FastifySchemaValidationError[]): string {
  const first = errors[0];
  if (!first) return 'Запрос заполнен неверно';
  const field = first.instancePath.replace(/^\//, '').split('/')[0];
  if (first.keyword === 'required') {
    const missing = String((first.params as { missingProperty?: string }).missingProperty ?? field);
    return `Не заполнено поле «${label(missing)}»`;
  }
  if (!field) return 'Запрос должен содержать поля формы';
  if (first.keyword === 'maxLength') return `Поле «${label(field)}» слишком длинное`;
  return `Поле «${label(field)}» заполнено неверно`;
}
