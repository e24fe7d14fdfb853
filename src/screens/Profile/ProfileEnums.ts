// Gender as the profile holds it. The member's text form is "SingingCharacter." + its name; the
// server knows only the bare name ("male", "female").

export enum SingingCharacter {
  male = 'SingingCharacter.male',
  female = 'SingingCharacter.female',
}

const PREFIX = 'SingingCharacter.';

/** The server's form of a gender. */
export function genderName(gen: SingingCharacter): 'male' | 'female' {
  return gen.slice(PREFIX.length) as 'male' | 'female';
}

/**
 * Gender read from a user object: absent or empty "gender" gives no gender, "male" gives male and
 * any other text (even "Male") gives female.
 */
export function genderOf(user: { [key: string]: unknown }): SingingCharacter | undefined {
  const gender = user.gender;
  if (gender === undefined || gender === null || gender === '') return undefined;
  return gender === 'male' ? SingingCharacter.male : SingingCharacter.female;
}
