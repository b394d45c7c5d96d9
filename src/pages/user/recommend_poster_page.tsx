// The invite page: the user's invitation code, the invitation link to copy, the invitation poster
// to show and save, and the way to the list of referees.

import React from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { BaseService } from '../../network/base_service';
import { ports } from '../../platform/ports';
import { UserState } from '../../provider/user_state';
import { Translations } from '../../translations/translations';
import { MessageDialog } from '../../widget/message_dialog';
import type { OverlayHandle } from '../../widget/overlay_host';
import { ProgressDialog } from '../../widget/progress_dialog';
import { BaseWidget, BaseWidgetState } from '../base/base_widget';
import type { BuildContext } from '../base/build_context';
import { imageDataUri } from './image_data_uri';
import { RecommendListPage } from './recommend_list_page';
import { assetImage } from './user_images';

export class RecommendPosterPage extends BaseWidget {
  readonly widgetName = 'RecommendPosterPage';

  /**
   * Each call makes a fresh state, so a poster fetched on one visit isn't carried over to the
   * next.
   */
  getState(): BaseWidgetState<RecommendPosterPage> {
    return new _RecommendPosterPageState();
  }
}

/** The poster's width to height. */
const POSTER_RATIO = 0.56;
/**
 * Height of the bar and of its two side buttons, which therefore can be tapped over the bar's full
 * height.
 */
const TOP_BAR = 56;
/** The fetch of the poster: one at a time. */
const POSTER_OP = 'poster';

/**
 * Holds what one visit to the page needs. onResume fills the code and the link; _showPoster fills
 * the bytes and the image address, and the address then serves as the cache that spares later
 * fetches; _savePoster reads the bytes. A null address is what makes the next tap fetch, whatever
 * the bytes hold.
 */
export class _RecommendPosterPageState extends BaseWidgetState<RecommendPosterPage> {
  inviteLink = '';
  inviteCode = '';
  /** The poster as an address an image view shows; built from `bytes`. */
  posterImage: string | null = null;
  /**
   * The poster as fetched, kept beside the address because the gallery save takes raw bytes. A
   * failed fetch leaves null here.
   */
  bytes: Uint8Array | null = null;
  /**
   * The dialog opened last, kept so that _savePoster can close it from outside the dialog's own
   * closure.
   */
  private _posterDialog: OverlayHandle | null = null;

  /**
   * Reads user and host anew at each resume, so a change made meanwhile shows on return. Without a
   * context or a user the code is empty and the link ends in "/r/".
   */
  override onResume(): void {
    const user = this.context?.read(UserState)?.user;
    const code = user?.recommendCode ?? '';
    // The link follows the host in use (the local exchange of a development build is plain http).
    this.inviteLink = `${BaseService.instance.networkConfig.origin}/r/${code}`;
    // Only the code is drawn, so only it is set through setState; the link is read when it is
    // copied.
    this.setState(() => {
      this.inviteCode = code;
    });
  }

  /**
   * The toast waits for the clipboard, so it can't announce a copy that is still under way.
   */
  async _copyLink(): Promise<void> {
    await ports().clipboard.setString(this.inviteLink);
    MessageDialog.showToast(Translations.of(this.context).text('funds_deposit_copy_tips'));
  }

  /**
   * Shows the poster, fetching it first when this visit has none yet; one fetch at a time. A
   * poster that arrives after the page was closed or covered opens no dialog (it is kept for the
   * next tap while the page lives).
   */
  async _showPoster(): Promise<void> {
    // Taken once, so that the spinner is dismissed with the same context it was shown with, even
    // if the page has gone by then.
    const context = this.context;
    if (!context) return;
    // Already fetched on this visit: no spinner and no request.
    if (this.posterImage !== null) {
      this._openPosterDialog(context, this.posterImage);
      return;
    }
    // Stays an already resolved promise when a fetch is out and exclusive turns this call down, so
    // the second of two quick taps returns without opening another dialog.
    let fetched: Promise<void> = Promise.resolve();
    this.exclusive(POSTER_OP, () => {
      ProgressDialog.showProgress(context);
      // Two guards with different reach. The outer one, show, needs the page alive and stores the
      // poster; the inner one, open, also needs it to be in view. When the referee list covers the
      // page, the bytes and the address are therefore kept but no dialog appears on top of the
      // list.
      const open = this.whileShown((image: string) => this._openPosterDialog(context, image));
      const show = this.whileAlive((bytes: Uint8Array | null) => {
        this.bytes = bytes;
        // Null or no bytes leave the address null, so nothing opens and the next tap fetches
        // again.
        if (bytes === null || bytes.length === 0) return;
        this.posterImage = imageDataUri(bytes);
        open(this.posterImage);
      });
      // The catch stands before the then, so a rejected fetch becomes null and still reaches the
      // step that takes the spinner away.
      fetched = BaseService.instance
        .getRecommendPoster()
        .catch(() => null)
        .then((bytes) => {
          // Called outside the two guards: the spinner has to go even when the page was closed
          // during the fetch.
          ProgressDialog.dismiss(context);
          show(bytes);
        });
      return fetched;
    });
    // Lets a caller wait until the spinner is gone and the reply has been handled.
    await fetched;
  }

  /**
   * The builder given to show closes over the local handle, which is why the handle is declared
   * before the call that fills it. A tap on the dimmed area or on the picture closes the dialog,
   * while the save bar inside takes its own taps.
   */
  _openPosterDialog(context: BuildContext, uri: string): void {
    // Leaves 40 on each side of the centred box and never goes below 0. A screen 360 wide gives a
    // width of 280 and, at the ratio 0.56, a picture height of 500.
    const width = Math.max(0, context.mediaQuery.width - 80);
    const label = Translations.of(context).text('recommend_poster_intivie');
    let handle: OverlayHandle | null = null;
    handle = context.overlay.show('dialog', () => (
      <Pressable style={styles.dialogLayer} onPress={() => handle?.close()} testID="poster-dialog">
        <View style={[styles.posterBox, { width }]}>
          <Image source={{ uri }} style={{ width, height: width / POSTER_RATIO }} resizeMode="cover" testID="poster-image" />
          <TouchableOpacity style={styles.saveBar} onPress={() => void this._savePoster()} testID="poster-save">
            <Text style={styles.saveText}>{label}</Text>
          </TouchableOpacity>
        </View>
      </Pressable>
    ));
    this._posterDialog = handle;
  }

  /**
   * Closes the dialog before the save starts, so the result toast appears over the page itself. No
   * bytes, an answer of false and a thrown error all end in the same failure message.
   */
  async _savePoster(): Promise<void> {
    this._posterDialog?.close();
    this._posterDialog = null;
    const texts = Translations.of(this.context);
    let saved = false;
    if (this.bytes !== null) {
      try {
        // Code AB12 gives poster_AB12.png; an empty code gives poster_invite.png.
        saved = await ports().device.saveImageToGallery(this.bytes, `poster_${this.inviteCode || 'invite'}.png`);
      } catch {
        saved = false;
      }
    }
    MessageDialog.showToast(texts.text(saved ? 'recommend_save_success' : 'recommend_save_failed'));
  }

  /**
   * The three images may each be null. A missing icon leaves its button in place and still
   * tappable, and a missing background puts the same content in a plain view.
   */
  buildWidget(context: BuildContext): React.ReactNode {
    const texts = Translations.of(context);
    const back = assetImage('images/country_back.png');
    const record = assetImage('images/user_recommend_record.png');
    const background = assetImage('images/user_chaojifanyong_bg.png');
    const media = context.mediaQuery;
    // Built once, ahead of the layout, because it goes into either the background image or the
    // plain view.
    const body = (
      <>
        <Text style={styles.heading}>{texts.text('recommend_super_rewards')}</Text>
        <View style={styles.bottom}>
          <View style={styles.codePlate} testID="invite-code-plate">
            <Text style={styles.codeLabel} testID="invite-code-label">{texts.text('recommend_my_invitation_code')}</Text>
            <Text style={styles.code} testID="invite-code">
              {this.inviteCode}
            </Text>
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity style={styles.button} onPress={() => void this._showPoster()} testID="invite-poster">
              <Text style={styles.buttonText}>{texts.text('recommend_poster_intivie')}</Text>
            </TouchableOpacity>
            <View style={styles.gap} />
            <TouchableOpacity style={styles.button} onPress={() => void this._copyLink()} testID="invite-copy-link">
              <Text style={styles.buttonText}>{texts.text('recommend_link_intivie')}</Text>
            </TouchableOpacity>
          </View>
        </View>
      </>
    );
    return (
      <View style={styles.page} testID="RecommendPosterPage">
        <View style={styles.bar}>
          <TouchableOpacity style={styles.barSide} onPress={() => context.navigator.pop()} testID="page-back">
            {back !== null ? <Image source={back} style={styles.icon} /> : null}
          </TouchableOpacity>
          <Text style={styles.title} testID="page-title">
            {texts.text('profile_referral_invite')}
          </Text>
          <TouchableOpacity style={styles.barSide} onPress={() => void context.navigator.push(new RecommendListPage())} testID="invite-records">
            {record !== null ? <Image source={record} style={styles.icon} /> : null}
          </TouchableOpacity>
        </View>
        {background !== null ? (
          <ImageBackground source={background} style={[styles.body, { width: media.width }]} resizeMode="stretch">
            {body}
          </ImageBackground>
        ) : (
          <View style={styles.body}>{body}</View>
        )}
      </View>
    );
  }
}

/**
 * The two bar sides have the same fixed width, which keeps the title centred on the screen whether
 * or not an icon is drawn. The button radius of 21 is half its height of 42, so the ends are fully
 * round.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: TOP_BAR, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  barSide: { width: 56, height: TOP_BAR, justifyContent: 'center', alignItems: 'center' },
  icon: { width: 20, height: 20 },
  title: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  body: { flex: 1, justifyContent: 'space-between', alignItems: 'center' },
  heading: { marginTop: 40, fontFamily: 'Open_Sans_Bold', fontSize: 28, color: '#FFFFFF', textAlign: 'center' },
  bottom: { alignSelf: 'stretch', alignItems: 'center', paddingHorizontal: 24, paddingBottom: 40 },
  // The label and the code sit on a white plate over the gift box of the background, whose ribbon
  // would run across them: they take dark and button colours to be read.
  codePlate: { alignItems: 'center', marginBottom: 18, paddingHorizontal: 20, paddingVertical: 8, borderRadius: 8, backgroundColor: '#FFFFFF' },
  codeLabel: { fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.subTitleColor) },
  code: { marginTop: 6, fontFamily: 'Open_Sans_Bold', fontSize: 30, color: toColor(ColorStyle.buttonColor) },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  gap: { width: 12 },
  button: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    backgroundColor: '#FFFFFF',
    justifyContent: 'center',
    alignItems: 'center',
  },
  buttonText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonColor) },
  dialogLayer: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  posterBox: { borderRadius: 4, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  saveBar: { height: 40, justifyContent: 'center', alignItems: 'center', backgroundColor: toColor(ColorStyle.buttonColor) },
  saveText: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonTextColor) },
});
