// The controls of the trade screen's order form: the side switch, the order-type row and its
// sheet, the price field with its steppers, the amount field with its unit, the percentage row,
// the label-and-value rows and the order button. They only show what they are given; the screen's
// state decides.

import React from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { useFittedFont } from '../../widget/fitted_font';
import { BuySellType } from './order_form_values';
import { tradeImages } from './trade_images';

/**
 * Renders the order form as stateless pieces: values, labels and busy flags come in through props,
 * and taps and typed text go back out through callbacks, so nothing on screen changes until the
 * parent passes new props. StepperField and AmountField take their input as a node, and a
 * FormInput fits there because its flex of 1 fills the space the fixed parts leave. TradeTypeSheet
 * takes its rows the same way, and TradeTypeSheetRow is shaped for them. The components share one
 * stylesheet, whose sizes depend on each other in places.
 */
const INPUT_FONT = 14;
/**
 * Handed to the fitting hook together with INPUT_FONT. It concerns the hint alone, since typed
 * text stays at INPUT_FONT.
 */
const HINT_FONT_MIN = 9;
/**
 * Used twice: as the input's horizontal padding and, doubled for the left and right sides (4 * 2 =
 * 8), as the space the fitting hook is told about. Keep both uses on this constant, or the hint is
 * fitted to the wrong width.
 */
const INPUT_PADDING = 4;

/**
 * Tapping the side that is already selected calls onSide again, so the handler must cope with an
 * unchanged side. The enum value goes into both the key and the testID.
 */
export function SideSwitch({ side, label, onSide }: { side: BuySellType; label: (side: BuySellType) => string; onSide: (side: BuySellType) => void }): React.ReactElement {
  return (
    <View style={styles.sideRow}>
      {[BuySellType.buy, BuySellType.sell].map((each) => {
        // With side set to buy, the buy button gets the button colours and the sell button the
        // muted ones.
        const on = each === side;
        return (
          <TouchableOpacity
            key={each}
            style={[styles.sideButton, { backgroundColor: toColor(on ? ColorStyle.buttonColor : ColorStyle.subPageBgColor) }]}
            onPress={() => onSide(each)}
            testID={`trade-side-${each}`}
          >
            <Text style={[styles.sideText, { color: toColor(on ? ColorStyle.buttonTextColor : ColorStyle.subTitleColor) }]}>{label(each)}</Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

export function TradeTypeRow({ name, onPress }: { name: string; onPress: () => void }): React.ReactElement {
  return (
    <TouchableOpacity style={styles.typeRow} onPress={onPress} testID="trade-type">
      <Text style={styles.typeText}>{name}</Text>
      <Image source={tradeImages.arrowDown} style={styles.icon10} />
    </TouchableOpacity>
  );
}

/** Where a market order's price would be: it takes the best price. */
export function BestPriceBox({ text }: { text: string }): React.ReactElement {
  return (
    <View style={styles.bestPrice}>
      <Text style={styles.bestPriceText}>{text}</Text>
    </View>
  );
}

/**
 * The field is controlled: the parent has to store what onChangeText reports and pass it back as
 * value, or the typing does not stay.
 */
export interface FormInputProps {
  readonly value: string;
  /**
   * Serves both as the placeholder and as the text whose size is fitted.
   */
  readonly hint: string;
  readonly centred: boolean;
  readonly testID: string;
  /**
   * Receives the text as typed. The decimal-pad keyboard is no filter, since pasted text can hold
   * other characters, so checking the number is up to the receiver.
   */
  readonly onChangeText: (next: string) => void;
}

/** An input of the form whose hint, shown while it is empty, takes a smaller font where it would be cut. */
export function FormInput({ value, hint, centred, testID, onChangeText }: FormInputProps): React.ReactElement {
  // The three results work together: the measure element is rendered beside the input, onLayout
  // goes on the input, and fontSize comes last in its style list so that it overrides the 14
  // there. An empty value shows the hint at the fitted size; once "1" is typed the override is
  // null and the text is back at 14.
  const fit = useFittedFont(hint, null, INPUT_FONT, HINT_FONT_MIN, INPUT_PADDING * 2);
  return (
    <>
      {fit.measure}
      <TextInput
        style={[styles.input, centred ? styles.centred : null, value === '' ? { fontSize: fit.fontSize } : null]}
        value={value}
        placeholder={hint}
        placeholderTextColor={toColor(ColorStyle.subTitleColor)}
        keyboardType="decimal-pad"
        numberOfLines={1}
        onChangeText={onChangeText}
        onLayout={fit.onLayout}
        testID={testID}
      />
    </>
  );
}

/** A price field between its "-" and "+" steppers. */
export function StepperField({ testID, input, onStep }: { testID: string; input: React.ReactNode; onStep: (up: boolean) => void }): React.ReactElement {
  // Reports only the direction, false for minus and true for plus; the step size and any lower
  // limit belong to the handler. The testID is a prefix: "price" gives "price-minus" and
  // "price-plus".
  return (
    <View style={styles.stepBox}>
      <TouchableOpacity style={styles.stepper} onPress={() => onStep(false)} testID={`${testID}-minus`}>
        <Text style={styles.stepText}>-</Text>
      </TouchableOpacity>
      {input}
      <TouchableOpacity style={styles.stepper} onPress={() => onStep(true)} testID={`${testID}-plus`}>
        <Text style={styles.stepText}>+</Text>
      </TouchableOpacity>
    </View>
  );
}

/** The amount field followed by its unit. */
export function AmountField({ input, unit }: { input: React.ReactNode; unit: string }): React.ReactElement {
  return (
    <View style={styles.amountBox}>
      {input}
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

/**
 * Each percent doubles as the React key and as part of the testID, so the list must hold no
 * duplicates. The handler gets the number as listed: a tap on "25%" passes 25, not 0.25.
 */
export function PercentRow({ percents, onPercent }: { percents: readonly number[]; onPercent: (percent: number) => void }): React.ReactElement {
  // The gap is a left margin on every button but the first, so four buttons have three gaps of 6
  // and the row stays flush with both edges.
  return (
    <View style={styles.percentRow}>
      {percents.map((percent, i) => (
        <TouchableOpacity key={percent} style={[styles.percent, i > 0 ? styles.percentGap : null]} onPress={() => onPercent(percent)} testID={`trade-percent-${percent}`}>
          <Text style={styles.percentText}>{`${percent}%`}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * Shows the value as given, so formatting is done beforehand. Only the value may shrink, which
 * makes a long one wrap instead of pushing the label out.
 */
export function ValueRow({ label, value, testID }: { label: string; value: string; testID: string }): React.ReactElement {
  return (
    <View style={styles.valueRow}>
      <Text style={styles.valueLabel}>{label}</Text>
      <Text style={styles.valueText} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/** The order button in the side's colour; while an order is out it is dimmed and takes no tap. */
export function OrderButton({ text, color, busy, onPress }: { text: string; color: number; busy: boolean; onPress: () => void }): React.ReactElement {
  // The busy flag does three things at once: it dims the button, disables the tap and tells screen
  // readers why. The parent must clear it when the order ends, whether it succeeded or failed, or
  // the button stays dead.
  return (
    <TouchableOpacity
      style={[styles.orderButton, { backgroundColor: toColor(color) }, busy ? styles.busy : null]}
      onPress={onPress}
      disabled={busy}
      accessibilityState={{ busy, disabled: busy }}
      testID="trade-order"
    >
      <Text style={styles.orderText}>{text}</Text>
    </TouchableOpacity>
  );
}

export function FormGap(): React.ReactElement {
  return <View style={styles.gap15} />;
}

/** The sheet of the order types over a shade; a tap on the shade or on cancel closes it. */
export function TradeTypeSheet({ rows, cancelText, onClose }: { rows: React.ReactNode; cancelText: string; onClose: () => void }): React.ReactElement {
  // The modal is visible whenever it is mounted, so the parent opens it by rendering it and must
  // stop rendering it in onClose. onRequestClose covers the Android back button. A tap on cancel
  // is taken by the inner button and does not reach the shade, so onClose runs once.
  return (
    <Modal transparent visible animationType="slide" onRequestClose={onClose}>
      <Pressable style={styles.sheetShade} onPress={onClose}>
        <View style={styles.sheet} testID="trade-type-sheet">
          {rows}
          <View style={styles.strip} />
          <TouchableOpacity style={styles.sheetCancel} onPress={onClose} testID="trade-type-cancel">
            <Text style={styles.sheetText}>{cancelText}</Text>
          </TouchableOpacity>
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * Choosing a row calls just its own onPress; the sheet does not close by itself, so that handler
 * has to do it.
 */
export function TradeTypeSheetRow({ text, testID, onPress }: { text: string; testID: string; onPress: () => void }): React.ReactElement {
  return (
    <TouchableOpacity style={styles.sheetRow} onPress={onPress} testID={testID}>
      <Text style={styles.sheetText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * Worked out once when the module loads, like the colours in the stylesheet, whereas SideSwitch
 * and OrderButton call toColor on each render.
 */
const border = toColor(ColorStyle.hintTextColor);

/**
 * The sheet's fixed height of 230 fits exactly three rows: 3 * 55 + 5 for the strip + 50 for
 * cancel + 10 below it. A fourth row needs 55 more.
 */
const styles = StyleSheet.create({
  strip: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  icon10: { width: 10, height: 10, marginLeft: 4 },
  sideRow: { flexDirection: 'row', height: 32 },
  sideButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  sideText: { fontWeight: 'bold', fontSize: 16 },
  typeRow: { flexDirection: 'row', alignItems: 'center', height: 20, marginTop: 10 },
  typeText: { fontSize: 12, color: toColor(ColorStyle.titleColor) },
  stepBox: { flexDirection: 'row', height: 35, marginTop: 10, borderWidth: 1, borderColor: border },
  stepper: { width: 35, alignItems: 'center', justifyContent: 'center' },
  stepText: { fontWeight: 'bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  input: { flex: 1, fontSize: INPUT_FONT, paddingHorizontal: INPUT_PADDING, minWidth: 0, color: toColor(ColorStyle.titleColor) },
  centred: { textAlign: 'center' },
  amountBox: { flexDirection: 'row', alignItems: 'center', height: 35, marginTop: 10, borderWidth: 1, borderColor: border, paddingRight: 6 },
  unit: { fontSize: 14, color: toColor(ColorStyle.titleColor) },
  bestPrice: { height: 35, marginTop: 10, borderWidth: 1, borderColor: border, alignItems: 'center', justifyContent: 'center' },
  bestPriceText: { fontWeight: 'bold', fontSize: 14, color: toColor(ColorStyle.subTitleColor) },
  percentRow: { flexDirection: 'row', height: 24, marginTop: 10 },
  percent: { flex: 1, borderWidth: 1, borderColor: border, alignItems: 'center', justifyContent: 'center' },
  percentGap: { marginLeft: 6 },
  percentText: { fontSize: 11, color: toColor(ColorStyle.subTitleColor) },
  gap15: { height: 15 },
  valueRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 },
  valueLabel: { fontSize: 11, color: toColor(ColorStyle.subTitleColor) },
  valueText: { fontSize: 11, color: toColor(ColorStyle.titleColor), textAlign: 'right', flexShrink: 1 },
  orderButton: { height: 35, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  orderText: { fontWeight: 'bold', fontSize: 16, color: toColor(ColorStyle.buttonTextColor) },
  busy: { opacity: 0.6 },
  sheetShade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  sheet: { height: 230, backgroundColor: '#FFFFFF' },
  sheetRow: { height: 55, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: border },
  sheetCancel: { height: 50, marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 15, color: toColor(ColorStyle.titleColor) },
});
