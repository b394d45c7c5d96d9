// The images of the home tab, the markets tab and the market search picker, under their paths.

import { registerAssetImages } from '../../widget/asset_images';

// Runs once when the module is first imported and hands the shared image registry a map from path
// key to bundled asset. Each key repeats the file's path below the assets folder, so code can ask
// for an image by a plain string. The paths inside require stay written out as literals because
// the React Native bundler resolves them at build time and cannot follow a computed path.
// Re-exporting assetImage from here means that a screen importing it through this module has these
// entries registered before its own code runs.
registerAssetImages({
  'images/market_top_info.png': require('../../../assets/images/market_top_info.png'),
  'images/country_search.png': require('../../../assets/images/country_search.png'),
  'images/country_back.png': require('../../../assets/images/country_back.png'),
  'images/market/market_sort_ascending.png': require('../../../assets/images/market/market_sort_ascending.png'),
  'images/market/market_sort_descending.png': require('../../../assets/images/market/market_sort_descending.png'),
  'images/market/market_sort_none.png': require('../../../assets/images/market/market_sort_none.png'),
  'images/home/home_bannar_default.png': require('../../../assets/images/home/home_bannar_default.png'),
  'images/home/home_func_open_bank.png': require('../../../assets/images/home/home_func_open_bank.png'),
  'images/home/home_func_otc.png': require('../../../assets/images/home/home_func_otc.png'),
  'images/home/home_func_pre_sale.png': require('../../../assets/images/home/home_func_pre_sale.png'),
  'images/home/home_func_xplan.png': require('../../../assets/images/home/home_func_xplan.png'),
  'images/home/home_logo.png': require('../../../assets/images/home/home_logo.png'),
  'images/home/home_note.png': require('../../../assets/images/home/home_note.png'),
  'images/home/home_open_bank_bg.png': require('../../../assets/images/home/home_open_bank_bg.png'),
  'images/home/home_open_go.png': require('../../../assets/images/home/home_open_go.png'),
  'images/home/home_search.png': require('../../../assets/images/home/home_search.png'),
  'images/home/home_user.png': require('../../../assets/images/home/home_user.png'),
});

export { assetImage } from '../../widget/asset_images';
