// Raster pictures of assets/ shared by several screens. Bundlers need static requires, so each is listed
// here once (the withdrawal-type pictures have their own generated map in screens/finance).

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
