// Raster pictures of assets/. Bundlers need static requires, so every picture is listed here once.

import type { ImageSourcePropType } from 'react-native';

export const appImages = {
  logo: require('../../assets/icon/new_logo_vector.png'),
  doctor: require('../../assets/images/doctor.png'),
  processed: require('../../assets/images/processed.png'),
  emojiFace: require('../../assets/icon/emoji/face.png'),
  emojiSmilingFace: require('../../assets/icon/emoji/smiling_face.png'),
  emojiThinkingFace: require('../../assets/icon/emoji/thinking_face.png'),
  emojiPresentation: require('../../assets/icon/emoji/Presentation.png'),
} satisfies Record<string, ImageSourcePropType>;

/** Pictures "assets/images/" + id + ".png" of the withdrawal types. */
const withdrawalTypeImages: Record<string, ImageSourcePropType> = {
  WithdrawalTypeBankCard: require('../../assets/images/WithdrawalTypeBankCard.png'),
  WithdrawalTypeYandexMoney: require('../../assets/images/WithdrawalTypeYandexMoney.png'),
  WithdrawalTypePhone: require('../../assets/images/WithdrawalTypePhone.png'),
  WithdrawalTypeSbp: require('../../assets/images/WithdrawalTypeSbp.png'),
  WithdrawalTypeBankAccount: require('../../assets/images/WithdrawalTypeBankAccount.png'),
};

/** The picture of a withdrawal type by its "id", or undefined when the app has none for it. */
export function withdrawalTypeImage(id: string): ImageSourcePropType | undefined {
  return Object.prototype.hasOwnProperty.call(withdrawalTypeImages, id) ? withdrawalTypeImages[id] : undefined;
}
