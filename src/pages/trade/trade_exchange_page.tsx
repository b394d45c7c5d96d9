// The trade screen: the market bar, the order form beside the order book, and the open orders of
// the market, in one pull-to-refresh list.

import React from 'react';
import {
  ActivityIndicator,
  Image,
  Keyboard,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { PrecisionLimitFormatter } from '../../common/precision_limit_formatter';
import { toFloor } from '../../extension/extension_string';
import type { Depth } from '../../model/depth';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { EntrustList } from './entrust_item';
import { EntrustPage } from './entrust_page';
import { lastPriceText } from './last_price_text';
import { BuySellType, TradeType } from './order_form_values';
import type { TextController } from './text_controller';
import type { TradeDeps } from './trade_deps';
import { CANCEL, ORDER, TradeExchangeStateBase } from './trade_exchange_state';
import { tradeImages } from './trade_images';
import { PullRefreshControl } from '../../widget/pull_refresh/pull_refresh_control';
import { useFittedFont } from '../../widget/fitted_font';

export class TradeExchangePage extends BaseInnerWidget {
  readonly widgetName = 'TradeExchangePage';

  constructor(readonly deps?: TradeDeps) {
    super();
  }

  setIndex(): number {
    return 0;
  }

  getState(): BaseInnerWidgetState<TradeExchangePage> {
    return new _TradeExchangePageState(this.deps);
  }
}

const ROW_HEIGHT = 18;
/** The label of the form's total: a fixed text, the same in every language. */
const TOTAL_LABEL = 'Total';
const INPUT_RULE = /^[0-9.,]*$/;

const TYPE_ROWS: [TradeType, string][] = [
  [TradeType.limit, 'trade_limit_order'],
  [TradeType.market, 'trade_market_order'],
  [TradeType.spotLimit, 'trade_spot_limit'],
];

export class _TradeExchangePageState extends TradeExchangeStateBase<TradeExchangePage> {
  typeSheetOpen = false;

  override _openEntrustPage(): void {
    if (!this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    void this.context?.navigator.push(new EntrustPage(this.market));
  }

  get tradeTypeName(): string {
    return this.text(TYPE_ROWS.find(([t]) => t === this.tradeType)?.[1] ?? 'trade_limit_order');
  }

  _getBuySellName(): string {
    return `${this.text(this.buySellType === BuySellType.buy ? 'trade_buy' : 'trade_sell')} ${this.coin.toUpperCase()}`;
  }

  _getBuySellColor(): number {
    return this.buySellType === BuySellType.buy ? ColorStyle.buyColor : ColorStyle.sellColor;
  }

  private setSheet(open: boolean): void {
    this.setState(() => {
      this.typeSheetOpen = open;
    });
  }

  buildWidget(_context: BuildContext): React.ReactNode {
    return (
      <Pressable style={styles.page} onPress={() => Keyboard.dismiss()} testID="TradeExchangePage" accessible={false}>
        <ScrollView
          style={styles.page}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <PullRefreshControl refreshing={this.refreshController.refreshing} onRefresh={() => this._onRefresh()} colors={[toColor(ColorStyle.buttonColor)]} />
          }
        >
          <View style={styles.white}>{this._getMarketSelectedWidget()}</View>
          <View style={[styles.white, styles.columns]}>
            <View style={styles.left}>{this._getLeftWidget()}</View>
            <View style={styles.right}>{this._getRightWidget()}</View>
          </View>
          <View style={styles.strip} />
          <View style={[styles.white, styles.ordersHeader]}>
            <Text style={styles.ordersTitle}>{this.text('trade_orders')}</Text>
            <TouchableOpacity style={styles.allButton} onPress={() => this._openEntrustPage()} testID="trade-orders-all">
              <Image source={tradeImages.entrustAll} style={styles.icon14} />
              <Text style={styles.allText}>{this.text('trade_entrust_all')}</Text>
            </TouchableOpacity>
          </View>
          <View style={styles.white} testID="trade-open-orders">
            {this.entrustList.length > 0
              ? this._getEntrustListView()
              : this.getEmptyWidget(this.text(this.openOrdersFailed ? 'home_refresh_failed' : 'country_empty'))}
          </View>
        </ScrollView>
        {this._tradeTypeBottomSheet()}
      </Pressable>
    );
  }

  // ------------------------------------------------------------------------------------------
  // Market bar

  _getMarketSelectedWidget(): React.ReactNode {
    return (
      <View style={styles.marketBar}>
        <TouchableOpacity onPress={() => void this._onPickMarket()} testID="trade-market-switch">
          <Image source={tradeImages.marketSwitch} style={styles.icon18} />
        </TouchableOpacity>
        <Text style={styles.marketName} onPress={() => void this._onPickMarket()} testID="trade-market-name">
          {`${this.coin.toUpperCase()}/${this.money.toUpperCase()}`}
        </Text>
        <TouchableOpacity onPress={() => void this._onKline()} testID="trade-kline" style={styles.barIcon}>
          <Image source={tradeImages.kline} style={styles.icon18} />
        </TouchableOpacity>
        <TouchableOpacity onPress={() => this._onTapLike()} testID="trade-like" style={styles.barIcon}>
          <Image source={this.isLike ? tradeImages.likeOn : tradeImages.likeOff} style={styles.icon18} testID={this.isLike ? 'trade-like-on' : 'trade-like-off'} />
        </TouchableOpacity>
      </View>
    );
  }

  // ------------------------------------------------------------------------------------------
  // Order form

  _getLeftWidget(): React.ReactNode {
    const form = this.form;
    const MONEY = this.money.toUpperCase();
    const buying = this.buySellType === BuySellType.buy;
    const busy = this.isBusy(ORDER);
    return (
      <View>
        <View style={styles.sideRow}>
          {[BuySellType.buy, BuySellType.sell].map((side) => {
            const on = side === this.buySellType;
            return (
              <TouchableOpacity
                key={side}
                style={[styles.sideButton, { backgroundColor: toColor(on ? ColorStyle.buttonColor : ColorStyle.subPageBgColor) }]}
                onPress={() => this._onTapSide(side)}
                testID={`trade-side-${side}`}
              >
                <Text style={[styles.sideText, { color: toColor(on ? ColorStyle.buttonTextColor : ColorStyle.subTitleColor) }]}>
                  {this.text(side === BuySellType.buy ? 'trade_buy' : 'trade_sell')}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <TouchableOpacity style={styles.typeRow} onPress={() => this.setSheet(true)} testID="trade-type">
          <Text style={styles.typeText}>{this.tradeTypeName}</Text>
          <Image source={tradeImages.arrowDown} style={styles.icon10} />
        </TouchableOpacity>
        {this.tradeType === TradeType.spotLimit
          ? this._getSubtractAddTextField(this.triggerController, `${this.text('trade_entrust_trigger')}(${MONEY})`, 'trade-trigger')
          : null}
        {this.tradeType === TradeType.market ? (
          <View style={styles.bestPrice}>
            <Text style={styles.bestPriceText}>{this.text('trade_best_price')}</Text>
          </View>
        ) : (
          this._getSubtractAddTextField(this.priceController, `${this.text('trade_entrust_price')}(${MONEY})`, 'trade-price')
        )}
        {this._getAmountTextField(this.amountController, this.text(form.amountHintKey), form.amountUnit)}
        {this._getPercentWidget()}
        {this.tradeType === TradeType.market ? <View style={styles.gap15} /> : this._getAssetsValueWidget(TOTAL_LABEL, form.totalMoney, 'trade-total')}
        <TouchableOpacity
          style={[styles.orderButton, { backgroundColor: toColor(this._getBuySellColor()) }, busy ? styles.busy : null]}
          onPress={() => this._onTapOrder()}
          disabled={busy}
          accessibilityState={{ busy, disabled: busy }}
          testID="trade-order"
        >
          <Text style={styles.orderText}>{this._getBuySellName()}</Text>
        </TouchableOpacity>
        {this._getAssetsValueWidget(this.text('trade_available'), form.firstAvailableText, 'trade-available-1')}
        {this._getAssetsValueWidget(this.text(buying ? 'trade_available_for_buy' : 'trade_available_for_sell'), form.twoAvailableText, 'trade-available-2')}
        {this._getAssetsValueWidget(this.text('trade_available'), form.thirdAvailableText, 'trade-available-3')}
        {this._getAssetsValueWidget(this.text('funds_frozen'), form.fourAvailableText, 'trade-frozen')}
        {this.tradeType === TradeType.limit ? this._getAssetsValueWidget(this.text('trade_trading_fee'), form.tradeFeeLabelText, 'trade-fee') : null}
      </View>
    );
  }

  private _input(controller: TextController, hint: string, precision: number, testID: string, centred: boolean): React.ReactNode {
    const rule = new PrecisionLimitFormatter(precision, INPUT_RULE);
    return (
      <HintFittedInput
        style={[styles.input, centred ? styles.centred : null]}
        value={controller.text}
        placeholder={hint}
        placeholderTextColor={toColor(ColorStyle.subTitleColor)}
        keyboardType="decimal-pad"
        numberOfLines={1}
        onChangeText={(next) => {
          const taken = rule.formatEditUpdate(controller.text, next);
          if (taken === controller.text && next !== controller.text) {
            this.setState();
            return;
          }
          this._onFieldChanged(controller, taken);
          if (controller === this.triggerController) this.setState();
        }}
        testID={testID}
      />
    );
  }

  _getSubtractAddTextField(controller: TextController, hint: string, testID: string): React.ReactNode {
    const step = (up: boolean) => {
      this._onStep(controller, up);
      // Only the field shows the new text; the figures below follow at the next rebuild.
      this.setState();
    };
    return (
      <View style={styles.stepBox}>
        <TouchableOpacity style={styles.stepper} onPress={() => step(false)} testID={`${testID}-minus`}>
          <Text style={styles.stepText}>-</Text>
        </TouchableOpacity>
        {this._input(controller, hint, this.priceDec, testID, true)}
        <TouchableOpacity style={styles.stepper} onPress={() => step(true)} testID={`${testID}-plus`}>
          <Text style={styles.stepText}>+</Text>
        </TouchableOpacity>
      </View>
    );
  }

  _getAmountTextField(controller: TextController, hint: string, unit: string): React.ReactNode {
    return (
      <View style={styles.amountBox}>
        {this._input(controller, hint, this.amountTextFieldDec, 'trade-amount', false)}
        <Text style={styles.unit}>{unit}</Text>
      </View>
    );
  }

  _getPercentWidget(): React.ReactNode {
    return (
      <View style={styles.percentRow}>
        {[25, 50, 75, 100].map((percent, i) => (
          <TouchableOpacity key={percent} style={[styles.percent, i > 0 ? styles.percentGap : null]} onPress={() => this._onPressedPercent(percent)} testID={`trade-percent-${percent}`}>
            <Text style={styles.percentText}>{`${percent}%`}</Text>
          </TouchableOpacity>
        ))}
      </View>
    );
  }

  _getAssetsValueWidget(label: string, value: string, testID: string): React.ReactNode {
    return (
      <View style={styles.valueRow}>
        <Text style={styles.valueLabel}>{label}</Text>
        <Text style={styles.valueText} testID={testID}>
          {value}
        </Text>
      </View>
    );
  }

  _tradeTypeBottomSheet(): React.ReactNode {
    if (!this.typeSheetOpen) return null;
    return (
      <Modal transparent visible animationType="slide" onRequestClose={() => this.setSheet(false)}>
        <Pressable style={styles.sheetShade} onPress={() => this.setSheet(false)}>
          <View style={styles.sheet} testID="trade-type-sheet">
            {TYPE_ROWS.map(([type, key], index) => this._getTradeTypeListBuilder(index, type, key))}
            <View style={styles.strip} />
            <TouchableOpacity style={styles.sheetCancel} onPress={() => this.setSheet(false)} testID="trade-type-cancel">
              <Text style={styles.sheetText}>{this.text('funds_cancel')}</Text>
            </TouchableOpacity>
          </View>
        </Pressable>
      </Modal>
    );
  }

  _getTradeTypeListBuilder(index: number, type: TradeType, key: string): React.ReactNode {
    return (
      <TouchableOpacity
        key={type}
        style={styles.sheetRow}
        onPress={() => {
          this._onChooseType(type);
          this.setSheet(false);
        }}
        testID={`trade-type-${index}`}
      >
        <Text style={styles.sheetText}>{this.text(key)}</Text>
      </TouchableOpacity>
    );
  }

  // ------------------------------------------------------------------------------------------
  // Order book

  _getRightWidget(): React.ReactNode {
    const assist = this.assistPrice;
    // A side without levels waits for them; after a failed load it says so instead of waiting.
    const noLevels = this.bookFailed ? <BookFailed text={this.text('home_refresh_failed')} /> : <BookSpinner />;
    return (
      <View>
        <View style={styles.bookHeader}>
          <Text style={styles.bookHeaderText}>{`${this.text('market_top_price')}(${this.money.toUpperCase()})`}</Text>
          <Text style={styles.bookHeaderText}>{`${this.text('funds_withdraw_amount')}(${this.coin.toUpperCase()})`}</Text>
        </View>
        <View style={styles.bookSide} testID="trade-book-sell">
          {this.sellList.length > 0 ? this._getSellListView() : noLevels}
        </View>
        <View style={styles.lastBox}>
          <Text style={styles.lastPrice} testID="trade-last-price">
            {this.lastPriceKnown ? lastPriceText(this.lastPrice) : '--'}
          </Text>
          <Text style={styles.assist} testID="trade-last-value">
            {this.lastPriceKnown ? `≈${assist.coin}${assist.price}` : '≈--'}
          </Text>
        </View>
        <View style={styles.bookSide} testID="trade-book-buy">
          {this.buyList.length > 0 ? this._getBuyListView() : noLevels}
        </View>
      </View>
    );
  }

  _getSellListView(): React.ReactNode {
    const length = this.sellList.length;
    // Item 0 (the lowest ask) sits at the bottom, right above the last price.
    const items: React.ReactNode[] = [];
    for (let i = length - 1; i >= 0; i--) items.push(this._getSellItemBuilder(i));
    return <BottomUpList>{items}</BottomUpList>;
  }

  _getSellItemBuilder(i: number): React.ReactNode {
    const level = this.sellList[this.sellList.length - 1 - i];
    return this._getItemWidget(level, `sell-${i}`, 0xfffff5f4, ColorStyle.sellColor);
  }

  _getBuyListView(): React.ReactNode {
    return (
      <ScrollView style={styles.bookList} nestedScrollEnabled>
        {this.buyList.map((_, i) => this._getBuyItemBuilder(i))}
      </ScrollView>
    );
  }

  _getBuyItemBuilder(i: number): React.ReactNode {
    return this._getItemWidget(this.buyList[i], `buy-${i}`, 0xfff0faf6, ColorStyle.buyColor);
  }

  _getItemWidget(level: Depth, key: string, barColor: number, priceColor: number): React.ReactNode {
    const price = toFloor(level.price, this.priceDec);
    const quantity = toFloor(level.quantity, this.numDec);
    const width = Math.max(this.getScreenWidth() * 0.4 - 15, 0) * level.progressValue;
    return (
      <TouchableOpacity key={key} style={styles.level} onPress={() => this._onTapLevel(price, quantity)} testID={`trade-level-${key}`}>
        <View style={[styles.levelBar, { width, backgroundColor: toColor(barColor) }]} />
        <Text style={[styles.levelPrice, { color: toColor(priceColor) }]}>{price}</Text>
        <Text style={styles.levelQuantity}>{quantity}</Text>
      </TouchableOpacity>
    );
  }

  // ------------------------------------------------------------------------------------------
  // Open orders

  _getEntrustListView(): React.ReactNode {
    const market = this.entrustMarket;
    return (
      <EntrustList
        list={this.entrustList}
        coin={this.coin}
        money={this.money}
        text={(key) => this.text(key)}
        cancelBusy={this.isBusy(CANCEL)}
        cancelOf={(entrust) => () => this._doCancelEntrust(entrust.id, market)}
        shareOf={() => 0}
        testPrefix="trade-order"
      />
    );
  }
}

const INPUT_FONT = 14;
const HINT_FONT_MIN = 9;
const INPUT_PADDING = 4;

/** An input of the form whose hint, shown while it is empty, takes a smaller font where it would be cut. */
function HintFittedInput(props: React.ComponentProps<typeof TextInput> & { placeholder: string }): React.ReactElement {
  const fit = useFittedFont(props.placeholder, null, INPUT_FONT, HINT_FONT_MIN, INPUT_PADDING * 2);
  const empty = (props.value ?? '') === '';
  return (
    <>
      {fit.measure}
      <TextInput {...props} style={[props.style, empty ? { fontSize: fit.fontSize } : null]} onLayout={fit.onLayout} />
    </>
  );
}

/** A list that opens at its bottom end and keeps to it as rows come and go. */
function BottomUpList({ children }: { children: React.ReactNode }): React.ReactElement {
  const ref = React.useRef<ScrollView>(null);
  return (
    <ScrollView
      ref={ref}
      style={styles.bookList}
      contentContainerStyle={styles.sellContent}
      nestedScrollEnabled
      onContentSizeChange={() => ref.current?.scrollToEnd({ animated: false })}
    >
      {children}
    </ScrollView>
  );
}

function BookFailed({ text }: { text: string }): React.ReactElement {
  return (
    <View style={styles.spinner} testID="trade-book-failed">
      <Text style={styles.failedText}>{text}</Text>
    </View>
  );
}

function BookSpinner(): React.ReactElement {
  return (
    <View style={styles.spinner}>
      <ActivityIndicator size={30} color={toColor(ColorStyle.buttonColor)} />
    </View>
  );
}

const border = toColor(ColorStyle.hintTextColor);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  white: { backgroundColor: '#FFFFFF' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingBottom: 10 },
  left: { flex: 6, marginRight: 12 },
  right: { flex: 4 },
  strip: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  marketBar: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  marketName: { flex: 1, marginLeft: 8, fontWeight: 'bold', fontSize: 16, color: toColor(ColorStyle.titleColor) },
  barIcon: { marginLeft: 15 },
  icon18: { width: 18, height: 18 },
  icon14: { width: 14, height: 14 },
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
  ordersHeader: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  ordersTitle: { flex: 1, fontWeight: 'bold', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  allButton: { flexDirection: 'row', alignItems: 'center' },
  allText: { marginLeft: 4, fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
  bookHeader: { flexDirection: 'row', justifyContent: 'space-between', height: 32, alignItems: 'center' },
  bookHeaderText: { fontSize: 10, color: toColor(ColorStyle.subTitleColor) },
  bookSide: { height: 160 },
  bookList: { height: 160 },
  sellContent: { flexGrow: 1, justifyContent: 'flex-end' },
  spinner: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failedText: { fontSize: 12, color: toColor(ColorStyle.subTitleColor), textAlign: 'center' },
  lastBox: { paddingVertical: 6 },
  lastPrice: { fontWeight: 'bold', fontSize: 18, color: toColor(ColorStyle.buyColor) },
  assist: { fontSize: 11, color: toColor(ColorStyle.buyColor) },
  level: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  levelBar: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  levelPrice: { fontSize: 12 },
  levelQuantity: { fontSize: 12, color: toColor(ColorStyle.titleColor) },
  sheetShade: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)', justifyContent: 'flex-end' },
  sheet: { height: 230, backgroundColor: '#FFFFFF' },
  sheetRow: { height: 55, alignItems: 'center', justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: border },
  sheetCancel: { height: 50, marginBottom: 10, alignItems: 'center', justifyContent: 'center' },
  sheetText: { fontSize: 15, color: toColor(ColorStyle.titleColor) },
});
