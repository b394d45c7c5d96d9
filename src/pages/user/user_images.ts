// The images of the invite poster page and the referral list.

import { registerAssetImages } from '../../widget/asset_images';

registerAssetImages({
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/user_recommend_record.png': require('../../../assets/images/user_recommend_record.png'),
  'images/user_chaojifanyong_bg.png': require('../../../assets/images/user_chaojifanyong_bg.png'),
  'images/funds_empty_history.png': require('../../../assets/images/funds_empty_history.png'),
});

export { assetImage } from '../../widget/asset_images';
