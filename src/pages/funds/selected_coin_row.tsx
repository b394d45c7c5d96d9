// Small views the funds screens share: asset pictures, the coin icon of the configuration, the coin
// row that opens the coin picker, section bands, the security-password field and choice sheets.

import React, { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { topBarStyle } from '../../common/bar_style';
import { ColorStyle, toColor } from '../../common/color_style';
import { assetImage } from '../../widget/asset_images';
import { CoinIcon, type CoinIconCorners } from '../../widget/coin_icon';
import type { CoinConfigState } from '../../provider/coin_config_state';
import type { OverlayHost } from '../../widget/overlay_host';
import './withdraw_flow_images';

/**
 * Draws a bundled picture in a square of the given size.
 */
export function AssetIcon({ name, size, testID }: { name: string; size: number; testID?: string }): React.ReactElement {
  const source = assetImage(name);
  // A name without a picture still takes up its square, so neighbours in a row stay where they
  // are; the test id is kept as well.
  if (source === null) return <View style={{ width: size, height: size }} testID={testID} />;
  return <Image source={source} style={{ width: size, height: size }} resizeMode="contain" testID={testID} />;
}

/** The funds screens' top bar: the back arrow picture, the centred bold title and an optional action. */
export function TitleBar({ title, onBack, right }: { title: string; onBack: () => void; right?: React.ReactNode }): React.ReactElement {
  // The right-hand slot is laid out even when no action is passed. Both sides are 48 wide, and
  // without the empty one the title would be centred in the remaining space and sit off the middle
  // of the screen.
  return (
    <View style={styles.bar}>
      <TouchableOpacity style={styles.barSide} onPress={onBack} testID="page-back">
        <AssetIcon name="images/country_back.png" size={20} />
      </TouchableOpacity>
      <Text style={styles.barTitle} numberOfLines={1} testID="page-title">
        {title}
      </Text>
      <View style={styles.barSide}>{right}</View>
    </View>
  );
}

export function Caption({ text, testID }: { text: string; testID?: string }): React.ReactElement {
  return (
    <Text style={styles.caption} testID={testID}>
      {text}
    </Text>
  );
}

export function Band(): React.ReactElement {
  return <View style={styles.band} />;
}

export function Divider(): React.ReactElement {
  return <View style={styles.divider} />;
}

/** The icon address of a coin, following the coin configuration as it changes. */
export function useCoinImageUrl(coins: CoinConfigState | null, coin: string): string {
  // The number itself is never read; raising it is just the way to make React render again.
  const [, setVersion] = useState(0);
  // What `addListener` returns goes to React as the effect's cleanup, and a different `coins`
  // object makes the effect run anew. The updater form counts up from the latest value, so several
  // notifications in a row do not depend on a stale one. Without a configuration there is nothing
  // to listen to.
  useEffect(() => coins?.addListener(() => setVersion((v) => v + 1)), [coins]);
  // Looked up at each render instead of being kept in state, so the render a notification causes
  // picks up the new address. No configuration, or no address for the coin, gives an empty string.
  return coins?.getImageUrl(coin) ?? '';
}

/** A coin's icon from the coin configuration, shown once the configuration knows the coin. */
export function ConfigCoinIcon(props: { coins: CoinConfigState | null; coin: string; size: number; corners?: CoinIconCorners }): React.ReactElement {
  // Being a component of its own lets list rows use the hook: a row builder such as the coin
  // picker's is a plain method, where React hooks may not be called. Each icon therefore listens
  // for itself.
  return <CoinIcon url={useCoinImageUrl(props.coins, props.coin)} size={props.size} corners={props.corners} />;
}

/** The coin block: caption, icon, the coin upper-cased and an arrow; a tap opens the picker. */
export function CoinRow(props: { label: string; coin: string; coins: CoinConfigState | null; onPress: () => void }): React.ReactElement {
  // The hook runs here, in the row's own body, so a configuration change renders this row again
  // without help from the page.
  const imageUrl = useCoinImageUrl(props.coins, props.coin);
  return (
    <View style={styles.block}>
      <Caption text={props.label} />
      <TouchableOpacity style={styles.line} onPress={props.onPress} testID="funds-coin-row">
        <CoinIcon url={imageUrl} size={24} />
        <Text style={styles.coin} testID="funds-coin">
          {props.coin.toUpperCase()}
        </Text>
        <AssetIcon name="images/profile_arrow.png" size={14} />
      </TouchableOpacity>
      <Divider />
    </View>
  );
}

/** A security-password field, obscured at first, with the eye icon that flips it. */
export function PasswordField(props: {
  /**
   * The field keeps no state: the owner must store what `onChangeText` reports and pass it back,
   * or the typed text does not stay.
   */
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /**
   * True hides the characters. The owner holds this flag and flips it in `onToggle`, so the
   * starting state is the owner's choice.
   */
  obscure: boolean;
  onToggle: () => void;
  /**
   * Also names the eye button, with "-eye" added: "pw" gives "pw-eye".
   */
  testID: string;
}): React.ReactElement {
  // The picture follows the present state and not what a tap would do: the "hide" picture stands
  // there while the text is obscured.
  return (
    <View style={styles.inputLine}>
      <TextInput
        style={styles.input}
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.hint}
        placeholderTextColor={toColor(ColorStyle.subTitleColor)}
        secureTextEntry={props.obscure}
        autoCapitalize="none"
        testID={props.testID}
      />
      <TouchableOpacity onPress={props.onToggle} testID={`${props.testID}-eye`}>
        <AssetIcon name={props.obscure ? 'images/login_password_hide.png' : 'images/login_password_display.png'} size={20} />
      </TouchableOpacity>
    </View>
  );
}

/**
 * A choice sheet: one 55-high centred row per choice, a 5-high separator and the 50-high cancel
 * row, 55 x (choices + 1) + 10 high in all. A tap on a choice runs `onChoose` and closes it.
 */
export function showChoiceSheet(
  overlay: OverlayHost,
  choices: readonly string[],
  cancelText: string,
  onChoose: (index: number) => void,
  testID: string,
): void {
  // `handle` may be read only inside the press handlers. They run after `show` has returned,
  // whereas reading it while the content is being built could hit the constant before it has its
  // value. The barrier and the cancel row close the sheet without calling `onChoose`, so a caller
  // hears nothing of a cancelled choice.
  const handle = overlay.show('sheet', () => (
    <View style={StyleSheet.absoluteFill}>
      <Pressable style={[StyleSheet.absoluteFill, styles.barrier]} onPress={() => handle.close()} testID={`${testID}-barrier`} />
      <View style={[styles.sheet, { height: choiceSheetHeight(choices.length) }]} testID={testID}>
        {choices.map((text, index) => (
          <TouchableOpacity
            key={`${String(index)}-${text}`}
            style={styles.sheetRow}
            onPress={() => {
              // The choice is delivered before the sheet closes, so an `onChoose` that throws
              // leaves the sheet open.
              onChoose(index);
              handle.close();
            }}
            testID={`${testID}-${String(index)}`}
          >
            <Text style={styles.sheetText}>{text}</Text>
          </TouchableOpacity>
        ))}
        <View style={styles.sheetGap} />
        <TouchableOpacity style={styles.sheetCancel} onPress={() => handle.close()} testID={`${testID}-cancel`}>
          <Text style={styles.sheetText}>{cancelText}</Text>
        </TouchableOpacity>
      </View>
    </View>
  ));
}

/** One deposit or withdrawal record: address and amount, then the time and the status text. */
export function RecordRow(props: { address: string; amount: string; time: string; status: string; onPress: () => void; testID: string }): React.ReactElement {
  // Only the address shrinks: it takes the free width and is cut with an ellipsis at its end.
  // Amount and status share a fixed, right-aligned column, which keeps them in line below each
  // other and from row to row.
  return (
    <TouchableOpacity style={styles.recordRow} onPress={props.onPress} testID={props.testID}>
      <View style={styles.recordLine}>
        <Text style={[styles.text12, styles.grow]} numberOfLines={1} ellipsizeMode="tail">
          {props.address}
        </Text>
        <Text style={[styles.text12, styles.recordRight]}>{props.amount}</Text>
      </View>
      <View style={styles.recordLine}>
        <Text style={[styles.sub12, styles.grow]}>{props.time}</Text>
        <Text style={[styles.sub12, styles.recordRight]}>{props.status}</Text>
      </View>
    </TouchableOpacity>
  );
}

export function choiceSheetHeight(count: number): number {
  // Two choices give 55 x 3 + 10 = 175. Their rows, the separator and the cancel row fill 110 + 5
  // + 50 = 165 of that, which leaves 10 free below the cancel row. A change to a row height in the
  // styles has to be made here too.
  return 55 * (count + 1) + 10;
}

/**
 * Shared with other screens, so an edit here shows beyond this module. It has to stand above
 * `styles`, which copies entries from it while the module loads.
 */
export const fundsStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  block: { paddingHorizontal: 15, paddingTop: 12 },
  inputLine: { flexDirection: 'row', alignItems: 'center', height: 44 },
  input: { flex: 1, fontFamily: 'Open_Sans', fontSize: 14, color: toColor(ColorStyle.titleColor), paddingVertical: 8 },
  link: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.buttonColor), paddingLeft: 10 },
  button: {
    marginHorizontal: 15,
    marginVertical: 16,
    height: 40,
    borderRadius: 3,
    backgroundColor: toColor(ColorStyle.buttonColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.buttonTextColor) },
  text12: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.titleColor) },
  sub12: { fontFamily: 'Open_Sans', fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
  tipsBox: { margin: 15, padding: 10, backgroundColor: toColor(ColorStyle.subPageBgColor), borderRadius: 3 },
  tipsTitle: { fontFamily: 'Open_Sans_Bold', fontSize: 12, color: toColor(ColorStyle.titleColor), marginBottom: 6 },
  recordRow: { paddingHorizontal: 15, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: toColor(ColorStyle.hintTextColor) },
  recordLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  recordRight: { width: 120, textAlign: 'right' },
});

/**
 * Entries taken from `fundsStyles` are the same objects under a local name; change them there to
 * keep the screens alike. The components above may use this constant although it is declared last,
 * since they read it only when they render.
 */
const styles = StyleSheet.create({
  bar: topBarStyle,
  barSide: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  barTitle: { flex: 1, textAlign: 'center', fontFamily: 'Open_Sans_Bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  block: fundsStyles.block,
  caption: { fontFamily: 'Open_Sans_Bold', fontSize: 14, color: toColor(ColorStyle.titleColor), paddingTop: 4 },
  line: { flexDirection: 'row', alignItems: 'center', height: 44 },
  coin: { flex: 1, marginLeft: 8, fontFamily: 'Open_Sans_Bold', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  band: { height: 6, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  divider: { height: 1, backgroundColor: toColor(ColorStyle.hintTextColor) },
  inputLine: fundsStyles.inputLine,
  input: fundsStyles.input,
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  sheetRow: { height: 55, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 1, borderBottomColor: toColor(ColorStyle.hintTextColor) },
  sheetText: { fontFamily: 'Open_Sans', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  sheetGap: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  grow: { flex: 1 },
  recordRow: fundsStyles.recordRow,
  recordLine: fundsStyles.recordLine,
  recordRight: fundsStyles.recordRight,
  text12: fundsStyles.text12,
  sub12: fundsStyles.sub12,
  sheetCancel: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
