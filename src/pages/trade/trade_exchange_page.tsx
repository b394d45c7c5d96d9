// The trade screen: the market bar, the order form beside the order book, and the open orders of
// the market, in one pull-to-refresh list.

import React from 'react';
import { Image, Keyboard, Pressable, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { ColorStyle, toColor } from '../../common/color_style';
import { PrecisionLimitFormatter } from '../../common/precision_limit_formatter';
import { toFloor } from '../../extension/extension_string';
import type { Depth } from '../../model/depth';
import { PullRefreshControl } from '../../widget/pull_refresh/pull_refresh_control';
import { BaseInnerWidget, type BaseInnerWidgetState } from '../base/base_inner_widget';
import type { BuildContext } from '../base/build_context';
import { EntrustList } from './entrust_item';
import { EntrustPage } from './entrust_page';
import { lastPriceText } from './last_price_text';
import { BuySellType, TradeType } from './order_form_values';
import type { TextController } from '../../widget/text_controller';
import { BookFailed, BookHeader, BookSide, BookSpinner, BottomUpList, LastPriceBox, LevelRow, TopDownList } from './trade_book_views';
import type { TradeDeps } from './trade_deps';
import { CANCEL, ORDER, TradeExchangeStateBase } from './trade_exchange_state';
import {
  AmountField,
  BestPriceBox,
  FormGap,
  FormInput,
  OrderButton,
  PercentRow,
  SideSwitch,
  StepperField,
  TradeTypeRow,
  TradeTypeSheet,
  TradeTypeSheetRow,
  ValueRow,
} from './trade_form_views';
import { tradeImages } from './trade_images';
import { TradeMarketBar } from './trade_market_bar';

/**
 * The widget holds only its dependencies; whatever changes lives in the state it creates. Tests
 * pass fakes through `deps`.
 */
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

/** The label of the form's total: a fixed text, the same in every language. */
const TOTAL_LABEL = 'Total';
/**
 * Checks characters only. The star lets the field be emptied, and the comma is let in because the
 * formatter turns "1,5" into "1.5". A text such as "1.2.3" passes this pattern, so refusing it is
 * left to the formatter.
 */
const INPUT_RULE = /^[0-9.,]*$/;
const PERCENTS = [25, 50, 75, 100] as const;

/**
 * The order here is the order of the sheet's rows and fixes their test IDs, `trade-type-0` to
 * `trade-type-2`. The same table gives the form the name of the chosen type, so a new type needs
 * its row here.
 */
const TYPE_ROWS: [TradeType, string][] = [
  [TradeType.limit, 'trade_limit_order'],
  [TradeType.market, 'trade_market_order'],
  [TradeType.spotLimit, 'trade_spot_limit'],
];

/**
 * Draws the screen from the fields of `TradeExchangeStateBase` and hands every press and edit back
 * to its handlers. The loads, the figures and the order rules are inherited; the only field added
 * here is whether the type sheet is open.
 */
export class _TradeExchangePageState extends TradeExchangeStateBase<TradeExchangePage> {
  typeSheetOpen = false;

  /**
   * Logged out, the press leads to the login page and ends there; the order list does not open by
   * itself afterwards. Logged in, the list opens for the market shown at the moment of the press.
   */
  override _openEntrustPage(): void {
    if (!this.isLogin) {
      this.gotoLoginPage();
      return;
    }
    void this.context?.navigator.push(new EntrustPage(this.market));
  }

  /**
   * A type without a row in `TYPE_ROWS` falls back to the limit order's name.
   */
  get tradeTypeName(): string {
    return this.text(TYPE_ROWS.find(([t]) => t === this.tradeType)?.[1] ?? 'trade_limit_order');
  }

  _getBuySellName(): string {
    return `${this.text(this.buySellType === BuySellType.buy ? 'trade_buy' : 'trade_sell')} ${this.coin.toUpperCase()}`;
  }

  _getBuySellColor(): number {
    return this.buySellType === BuySellType.buy ? ColorStyle.buyColor : ColorStyle.sellColor;
  }

  /**
   * The flag changes inside `setState`, so opening or closing the sheet always redraws the page.
   */
  private setSheet(open: boolean): void {
    this.setState(() => {
      this.typeSheetOpen = open;
    });
  }

  /**
   * A tap on bare page area closes the keyboard. `accessible={false}` keeps that outer Pressable
   * from merging the whole page into one element for screen readers, and "handled" lets a button
   * react to the first tap while the keyboard is up. The sheet is drawn last and outside the
   * scroll view, so it lies over the page and does not scroll with it. An empty order list reads
   * differently after a failed load, so that unknown orders do not pass for none.
   */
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
      <TradeMarketBar
        name={`${this.coin.toUpperCase()}/${this.money.toUpperCase()}`}
        isLike={this.isLike}
        onPick={() => void this._onPickMarket()}
        onKline={() => void this._onKline()}
        onLike={() => this._onTapLike()}
      />
    );
  }

  // ------------------------------------------------------------------------------------------
  // Order form

  _getLeftWidget(): React.ReactNode {
    // Taken once, so that every figure of one build comes from the same form values.
    const form = this.form;
    const MONEY = this.money.toUpperCase();
    const buying = this.buySellType === BuySellType.buy;
    // The order type decides the rows. A limit order has price, total and fee; a market order has
    // a best-price box for the price and a gap for the total, with no fee; a spot limit order adds
    // the trigger price above the price and has a total but no fee.
    return (
      <View>
        <SideSwitch side={this.buySellType} label={(side) => this.text(side === BuySellType.buy ? 'trade_buy' : 'trade_sell')} onSide={(side) => this._onTapSide(side)} />
        <TradeTypeRow name={this.tradeTypeName} onPress={() => this.setSheet(true)} />
        {this.tradeType === TradeType.spotLimit
          ? this._getSubtractAddTextField(this.triggerController, `${this.text('trade_entrust_trigger')}(${MONEY})`, 'trade-trigger')
          : null}
        {this.tradeType === TradeType.market ? (
          <BestPriceBox text={this.text('trade_best_price')} />
        ) : (
          this._getSubtractAddTextField(this.priceController, `${this.text('trade_entrust_price')}(${MONEY})`, 'trade-price')
        )}
        {this._getAmountTextField(this.amountController, this.text(form.amountHintKey), form.amountUnit)}
        {this._getPercentWidget()}
        {this.tradeType === TradeType.market ? <FormGap /> : this._getAssetsValueWidget(TOTAL_LABEL, form.totalMoney, 'trade-total')}
        <OrderButton text={this._getBuySellName()} color={this._getBuySellColor()} busy={this.isBusy(ORDER)} onPress={() => this._onTapOrder()} />
        {this._getAssetsValueWidget(this.text('trade_available'), form.firstAvailableText, 'trade-available-1')}
        {this._getAssetsValueWidget(this.text(buying ? 'trade_available_for_buy' : 'trade_available_for_sell'), form.twoAvailableText, 'trade-available-2')}
        {this._getAssetsValueWidget(this.text('trade_available'), form.thirdAvailableText, 'trade-available-3')}
        {this._getAssetsValueWidget(this.text('funds_frozen'), form.fourAvailableText, 'trade-frozen')}
        {this.tradeType === TradeType.limit ? this._getAssetsValueWidget(this.text('trade_trading_fee'), form.tradeFeeLabelText, 'trade-fee') : null}
      </View>
    );
  }

  /** A field of the form: what its input rule does not take is refused, the rest goes to the state. */
  private _input(controller: TextController, hint: string, precision: number, testID: string, centred: boolean): React.ReactNode {
    // Made anew at each build, so after a change of market the field follows the new number of
    // decimals.
    const rule = new PrecisionLimitFormatter(precision, INPUT_RULE);
    return (
      <FormInput
        value={controller.text}
        hint={hint}
        centred={centred}
        testID={testID}
        onChangeText={(next) => {
          // The formatter gets the text held and the text wanted, and answers with the text to
          // keep. At 2 decimals, 1.5 followed by "1.555" gives back 1.5, while an empty field with
          // "1,5" gives 1.5.
          const taken = rule.formatEditUpdate(controller.text, next);
          // The native field already shows what was typed, so a refused edit needs a rebuild to
          // put the held text back. The early return keeps it from reaching `_onFieldChanged`.
          // Typing "1,5" over 1.5 also ends here, as the outcome equals the text held.
          if (taken === controller.text && next !== controller.text) {
            this.setState();
            return;
          }
          this._onFieldChanged(controller, taken);
          // A taken trigger price asks for its rebuild here, so that the value given to the field
          // keeps up with its controller.
          if (controller === this.triggerController) this.setState();
        }}
      />
    );
  }

  /**
   * Serves both the price and the trigger price, which are both in the money coin and so share
   * `priceDec`. The steppers change the controller through `_onStep` and do not pass the input
   * rule.
   */
  _getSubtractAddTextField(controller: TextController, hint: string, testID: string): React.ReactNode {
    const step = (up: boolean) => {
      this._onStep(controller, up);
      // Only the field shows the new text; the figures below follow at the next rebuild.
      this.setState();
    };
    return <StepperField testID={testID} input={this._input(controller, hint, this.priceDec, testID, true)} onStep={step} />;
  }

  /**
   * Precision and unit have to describe the same coin; if one changed without the other, the field
   * would refuse valid digits or take too many.
   */
  _getAmountTextField(controller: TextController, hint: string, unit: string): React.ReactNode {
    return <AmountField input={this._input(controller, hint, this.amountTextFieldDec, 'trade-amount', false)} unit={unit} />;
  }

  /**
   * Percentages travel as whole numbers: 25 means a quarter, not 0.25.
   */
  _getPercentWidget(): React.ReactNode {
    return <PercentRow percents={PERCENTS} onPercent={(percent) => this._onPressedPercent(percent)} />;
  }

  _getAssetsValueWidget(label: string, value: string, testID: string): React.ReactNode {
    return <ValueRow label={label} value={value} testID={testID} />;
  }

  _tradeTypeBottomSheet(): React.ReactNode {
    if (!this.typeSheetOpen) return null;
    return (
      <TradeTypeSheet
        rows={TYPE_ROWS.map(([type, key], index) => this._getTradeTypeListBuilder(index, type, key))}
        cancelText={this.text('funds_cancel')}
        onClose={() => this.setSheet(false)}
      />
    );
  }

  /**
   * The index only names the row for tests; the type itself is the React key.
   */
  _getTradeTypeListBuilder(index: number, type: TradeType, key: string): React.ReactNode {
    return (
      <TradeTypeSheetRow
        key={type}
        text={this.text(key)}
        testID={`trade-type-${index}`}
        onPress={() => {
          // Only a row changes the type. Closing the sheet through its `onClose` leaves the type
          // as it was.
          this._onChooseType(type);
          this.setSheet(false);
        }}
      />
    );
  }

  // ------------------------------------------------------------------------------------------
  // Order book

  _getRightWidget(): React.ReactNode {
    const assist = this.assistPrice;
    // A side without levels waits for them; after a failed load it says so instead of waiting.
    const noLevels = this.bookFailed ? <BookFailed text={this.text('home_refresh_failed')} /> : <BookSpinner />;
    // Each side decides for itself between levels and the placeholder, so one can show rows while
    // the other still waits. The last price and its value hang on the same `lastPriceKnown`, so a
    // dash never stands beside a real figure, and an unknown price is not shown as 0.
    return (
      <View>
        <BookHeader
          priceTitle={`${this.text('market_top_price')}(${this.money.toUpperCase()})`}
          amountTitle={`${this.text('funds_withdraw_amount')}(${this.coin.toUpperCase()})`}
        />
        <BookSide testID="trade-book-sell">{this.sellList.length > 0 ? this._getSellListView() : noLevels}</BookSide>
        <LastPriceBox
          price={this.lastPriceKnown ? lastPriceText(this.lastPrice) : '--'}
          value={this.lastPriceKnown ? `≈${assist.coin}${assist.price}` : '≈--'}
        />
        <BookSide testID="trade-book-buy">{this.buyList.length > 0 ? this._getBuyListView() : noLevels}</BookSide>
      </View>
    );
  }

  _getSellListView(): React.ReactNode {
    const length = this.sellList.length;
    // Item 0 (the lowest ask) sits at the bottom, right above the last price.
    const items: React.ReactNode[] = [];
    // Counts down because the first item pushed is drawn at the top. With asks held as 103, 102,
    // 101.239, i = 2 draws 103 first and i = 0 draws 101.239 last.
    for (let i = length - 1; i >= 0; i--) items.push(this._getSellItemBuilder(i));
    return <BottomUpList>{items}</BottomUpList>;
  }

  _getSellItemBuilder(i: number): React.ReactNode {
    // `i` counts from the lowest ask, while `sellList` is held with the highest first, hence the
    // mirrored index: of three levels, i = 0 reads index 2. Both this and the loop above rely on
    // that order; turning the list round would put the best ask at the far end.
    const level = this.sellList[this.sellList.length - 1 - i];
    return this._getItemWidget(level, `sell-${i}`, 0xfffff5f4, ColorStyle.sellColor);
  }

  _getBuyListView(): React.ReactNode {
    // Drawn in the order held, so the best bid must come first to sit right under the last price.
    return <TopDownList>{this.buyList.map((_, i) => this._getBuyItemBuilder(i))}</TopDownList>;
  }

  _getBuyItemBuilder(i: number): React.ReactNode {
    return this._getItemWidget(this.buyList[i], `buy-${i}`, 0xfff0faf6, ColorStyle.buyColor);
  }

  _getItemWidget(level: Depth, key: string, barColor: number, priceColor: number): React.ReactNode {
    // Cut, not rounded, to the market's decimals: 101.239 becomes 101.23 at 2. The same two
    // strings go to the row and to `_onTapLevel`, so a tap fills the form with exactly what the
    // row shows.
    const price = toFloor(level.price, this.priceDec);
    const quantity = toFloor(level.quantity, this.numDec);
    // The full bar is the column's 40% of the screen less 15, scaled by the level's
    // `progressValue`: at a width of 375 that is 135, and a share of 0.5 gives 67.5. The lower
    // bound of 0 matters on a very small or zero width, where the result would be negative.
    return (
      <LevelRow
        key={key}
        testID={`trade-level-${key}`}
        price={price}
        quantity={quantity}
        barWidth={Math.max(this.getScreenWidth() * 0.4 - 15, 0) * level.progressValue}
        barColor={barColor}
        priceColor={priceColor}
        onPress={() => this._onTapLevel(price, quantity)}
      />
    );
  }

  // ------------------------------------------------------------------------------------------
  // Open orders

  _getEntrustListView(): React.ReactNode {
    // Read while the rows are built and held by their cancel handlers. A cancel therefore names
    // the market these orders were drawn for, even if the screen's market changes before the
    // press.
    const market = this.entrustMarket;
    // One busy flag covers all rows: while a cancel is out, each row is told so, not just the one
    // pressed.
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

/**
 * The 6 to 4 split of `left` and `right` is repeated as the factor 0.4 in the bar width of
 * `_getItemWidget`, so the two must change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  white: { backgroundColor: '#FFFFFF' },
  columns: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingBottom: 10 },
  left: { flex: 6, marginRight: 12 },
  right: { flex: 4 },
  strip: { height: 5, backgroundColor: toColor(ColorStyle.subPageBgColor) },
  icon14: { width: 14, height: 14 },
  ordersHeader: { flexDirection: 'row', alignItems: 'center', height: 44, paddingHorizontal: 15 },
  ordersTitle: { flex: 1, fontWeight: 'bold', fontSize: 15, color: toColor(ColorStyle.titleColor) },
  allButton: { flexDirection: 'row', alignItems: 'center' },
  allText: { marginLeft: 4, fontSize: 12, color: toColor(ColorStyle.subTitleColor) },
});
