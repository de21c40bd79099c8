// Pictures that screens name directly; literal requires so the bundler ships them.
export const AppImage = Object.freeze({
  img_logo_text: require('../../assets/images/img_logo_text.png') as number,
  img_office_365: require('../../assets/images/img_office_365.png') as number,
  img_apple: require('../../assets/images/img_apple.png') as number,
  img_empty: require('../../assets/images/img_empty.png') as number,
  img_mortarboard: require('../../assets/images/img_mortarboard.png') as number,
  img_graduate: require('../../assets/images/img_graduate.png') as number,
  img_failed: require('../../assets/images/img_failed.png') as number,
  img_study: require('../../assets/images/img_study.jpg') as number,
});
