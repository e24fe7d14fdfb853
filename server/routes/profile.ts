/*
 * Serves the signed-in user's profile, saves changes to it and registers a device for push
 * messages. A profile update goes through readProfile, which either throws a 400 at the first bad
 * field or returns the full set of values that updateProfile stores. Device registration checks
 * its own fields, then passes the user's limit, and only then writes the device and the user's
 * time zone.
 */
import type { ServerContext } from '../context';
import { userObject, type UserRow } from '../db/users';
import { parseWallTime, wallDateText } from '../domain/dates';
import { isValidEmail, isValidPersonName } from '../domain/validators';
import { ApiError } from '../http/errors';
import { bodyFields, presentValue } from '../http/form';
import { answer, form, signedInUser, STATUS_MESSAGE, text, type RouteDef } from './types';

// The profile and the device registration for push messages.

const USER = answer({
  id: { type: 'string' },
  phone: { type: 'string' },
  email: { type: 'string' },
  name: { type: 'string' },
  surname: { type: 'string' },
  patronymic: { type: 'string' },
  birthdate: { type: 'string', description: 'yyyy-MM-dd or ""' },
  gender: { type: 'string', enum: ['male', 'female', ''] },
  is_pharmacist: { type: 'boolean' },
  is_medpred: { type: 'boolean' },
});

/**
 * Compared as text with birth dates: yyyy-MM-dd strings sort in date order. This day itself is
 * still accepted.
 */
const EARLIEST_BIRTH = '1922-01-01';
/**
 * The limit applies to both signs: 14 * 3600 = 50,400 seconds either side of UTC.
 */
const MAX_TIMEZONE_SECONDS = 14 * 3600;

/**
 * Gives the latest birth date that is old enough, as yyyy-MM-dd. On 15 May 2024 it is 2006-05-15:
 * someone born that day is accepted, someone born on the 16th is not. The current day is read in
 * the server's local zone and rebuilt in UTC, so toISOString prints that same day without shifting
 * it.
 */
function adultLimit(now: number): string {
  const d = new Date(now);
  // The day 18 years ago; a 29 February that year lacks moves to 1 March.
  const limit = new Date(Date.UTC(d.getFullYear() - 18, d.getMonth(), d.getDate()));
  return limit.toISOString().slice(0, 10);
}

/**
 * An absent or blank name is allowed and becomes "", so no part of the name is compulsory. The
 * caller supplies the refusal text because each part has its own wording.
 */
function nameField(value: string | undefined, wrong: string): string {
  const trimmed = value?.trim() ?? '';
  if (trimmed !== '' && !isValidPersonName(trimmed)) throw new ApiError(400, wrong);
  return trimmed;
}

export function profileRoutes(ctx: ServerContext): RouteDef[] {
  const { repos } = ctx;

  // Turns the request into values ready to store, without writing anything. Checks run in the
  // order e-mail, gender, birth date, surname, name, patronymic, and the first failure is the one
  // reported. A missing e-mail keeps the stored one, but a missing name, gender or birth date is
  // passed on as "", so a caller has to send those fields even when they have not changed.
  function readProfile(user: UserRow, fields: Record<string, string | undefined>) {
    const email = fields.email?.trim() ?? '';
    if (email !== '' && !isValidEmail(email)) throw new ApiError(400, 'Введен некорректный email');
    // Once an address is stored, only the same address passes, with letter case ignored; the
    // spelling just sent is then the one saved. An empty field is no attempt to change it.
    if (user.email !== '' && email !== '' && email.toLowerCase() !== user.email.toLowerCase()) {
      throw new ApiError(
        400,
        'E-mail уже сохранён. Изменить его можно через техническую поддержку',
      );
    }
    const gender = presentValue(fields.gender) ?? '';
    if (gender !== '' && gender !== 'male' && gender !== 'female')
      throw new ApiError(400, 'Пол указан неверно');
    let birthdate = '';
    const birthText = presentValue(fields.birthdate);
    if (birthText !== undefined) {
      const wall = parseWallTime(birthText);
      if (!wall) throw new ApiError(400, 'Дата рождения указана неверно');
      // Reduced to the day before the comparisons, since a time part in the text would make it
      // sort after the bare date of the same day.
      birthdate = wallDateText(wall);
      if (birthdate < EARLIEST_BIRTH) throw new ApiError(400, 'Дата рождения указана неверно');
      if (birthdate > adultLimit(ctx.now()))
        throw new ApiError(400, 'Участвовать в программе можно с 18 лет');
    }
    return {
      email: email === '' ? user.email : email,
      surname: nameField(fields.surname, 'Фамилия может содержать только буквы, пробел и дефис'),
      name: nameField(fields.name, 'Имя может содержать только буквы, пробел и дефис'),
      patronymic: nameField(
        fields.patronymic,
        'Отчество может содержать только буквы, пробел и дефис',
      ),
      gender,
      birthdate,
    };
  }

  return [
    {
      method: 'GET',
      mount: 'api',
      path: 'auth/user/get-profile',
      auth: true,
      summary: 'The user object: every field a text ("" when unknown), the flags truth values',
      tags: ['profile'],
      responses: { 200: USER },
      handler: (req) => userObject(signedInUser(req)),
    },
    {
      method: 'PUT',
      mount: 'api',
      path: 'auth/user/update-profile',
      auth: true,
      summary:
        'Saves the profile; answers with "user-data" (the phone cannot change, the e-mail only once)',
      tags: ['profile'],
      body: form([], {
        email: text(undefined, 254),
        surname: text(undefined, 64),
        name: text(undefined, 64),
        patronymic: text(undefined, 64),
        gender: text('male, female or null', 16),
        birthdate: text('yyyy-MM-dd[ HH:mm:ss.SSS]', 40),
      }),
      responses: {
        200: answer({
          status: { type: 'integer' },
          message: { type: 'string' },
          'user-data': USER,
        }),
        400: STATUS_MESSAGE,
      },
      handler: (req) => {
        const user = signedInUser(req);
        // readProfile runs first as the argument, so when it throws nothing is updated. The answer
        // is built from the row updateProfile returns, not from the user loaded before the change.
        const saved = repos.users.updateProfile(user.id, readProfile(user, bodyFields(req)));
        return { status: 200, message: 'Профиль обновлён', 'user-data': userObject(saved) };
      },
    },
    {
      method: 'PUT',
      mount: 'api',
      path: 'auth/user/register-device',
      auth: true,
      summary:
        "Registers the device for push messages; its time-zone offset also sets the user's local time",
      tags: ['profile'],
      body: form(['platform', 'timezone', 'device_id', 'firebase_token'], {
        platform: text('ios, android or <-->', 16),
        timezone: text('offset from UTC in seconds', 16),
        device_id: text('64 hexadecimal digits', 128),
        firebase_token: text(undefined, 4096),
      }),
      responses: { 200: STATUS_MESSAGE, 400: STATUS_MESSAGE, 429: STATUS_MESSAGE },
      handler: (req) => {
        const user = signedInUser(req);
        const body = bodyFields(req);
        const platform = body.platform?.trim() ?? '';
        if (!['ios', 'android', '<-->'].includes(platform))
          throw new ApiError(400, 'Платформа указана неверно');
        const timezone = Number(body.timezone);
        // A missing or non-numeric value becomes NaN and fails the integer test, as does a
        // fraction. For example "10800" is accepted as three hours ahead of UTC, while "50401" is
        // one second too far.
        if (!Number.isInteger(timezone) || Math.abs(timezone) > MAX_TIMEZONE_SECONDS) {
          throw new ApiError(400, 'Часовой пояс указан неверно');
        }
        const deviceId = body.device_id?.trim() ?? '';
        if (!/^[A-Za-z0-9_-]{1,128}$/.test(deviceId))
          throw new ApiError(400, 'Идентификатор устройства указан неверно');
        // Placed after the field checks and before both writes: a malformed body never gets this
        // far, and if the limit throws, neither the device nor the time zone is stored.
        ctx.userLimits.takeDeviceRegistration(user.id);
        repos.support.registerDevice(
          user.id,
          { deviceId, platform, timezone, firebaseToken: body.firebase_token ?? '' },
          ctx.now(),
        );
        // The offset is kept twice, with the device above and here on the user, so the device
        // registered last decides the user's zone.
        repos.users.setTimezone(user.id, timezone);
        return { status: 200, message: 'Устройство зарегистрировано' };
      },
    },
  ];
}
