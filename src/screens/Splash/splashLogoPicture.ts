// The splash logo's picture (phones: from the app's assets).
export const splashLogoPicture = require('../../../assets/icon/new_logo_vector.png');
