// The deposit screen's texts of each language: the memo notice and the deposit instructions
// around the coin and its figures.

export interface DepositFigures {
  /** The coin upper-cased. */
  coin: string;
  /**
   * Confirmations needed before a deposit is credited, as the English text puts it. Inserted as
   * given, without parsing or formatting.
   */
  inConfigTimes: string;
  /**
   * Confirmations needed before the deposited amount may be withdrawn.
   */
  outConfigTimes: string;
  /**
   * The smallest amount that is credited, without its unit: the texts add the coin, so '0.01' and
   * 'BTC' read "0.01 BTC".
   */
  minPayIn: string;
}

/** The memo notice of a language; the empty text for a language without one. */
export function depositMemoNotice(language: string, coin: string): string {
  // The language must match exactly: 'en' finds its text, while a longer form such as 'en_US'
  // falls through to the default.
  switch (language) {
    case 'zh':
      return "要成功地将" + coin + "存入OVRI，需要一个备忘录和一个地址";
    case 'en':
      return "Both a MEMO and an Address are required to successfully deposit your " + coin + " to OVRI";
    case 'ja':
      return coin + "をOVRIに正常にデポジットするには、メモとアドレスが必要です";
    case 'ko':
      return coin + "를 OVRI에 성공적으로 입금하려면 메모와 주소가 필요합니다.";
    case 'pt':
      return "Para depositar " + coin + " com sucesso no OVRI, você precisa de um memorando e um endereço";
    case 'es':
      return "Para depositar " + coin + " en OVRI, necesita una nota y una dirección";
    // The caller gets an empty string, not null, so it can pass the result on as text without a
    // check.
    default:
      return '';
  }
}

/** The deposit instructions of a language; Portuguese for a language without its own. */
export function depositInstructions(language: string, figures: DepositFigures): string {
  const { coin, inConfigTimes, outConfigTimes, minPayIn } = figures;
  // Each text is one string whose line breaks part it into four starred points: the coin the
  // address is for, the confirmations, the minimum amount, and the ban on contract addresses. A
  // new language should keep all four.
  switch (language) {
    case 'zh':
      return "* " + coin + "地址仅可用于 " + coin + "充值，不可用于充值其他数字货币\n* " + coin + " 充值经过 " + inConfigTimes + "个确认后到账，" + outConfigTimes + " 个确认后才允许提现\n* 最小充值金额 " + minPayIn + " " + coin + "，小于该值将不会到账\n* 禁止使用合约地址充值，因此造成的损失将不可找回";
    case 'en':
      // With coin 'BTC' and figures '1', '2' and '0.001', the second point says that the recharge
      // is confirmed after 1 confirmation and that 2 allow withdrawal, and the third gives "0.001
      // BTC" as the minimum.
      return "* " + coin + " address can only be used for " + coin + " recharge, not for recharging other digital currencies\n* " + coin + " Recharge is confirmed after " + inConfigTimes + " confirmation, and " + outConfigTimes + " confirmation is allowed to withdraw\n* Minimum recharge amount " + minPayIn + " " + coin + ", less than this value will not be recorded.\n* It is forbidden to use the contract address to recharge, so the loss caused will not be recovered";
    case 'ja':
      return "* " + coin + "アドレスは、" + coin + "の再充電にのみ使用でき、他のデジタル通貨の再充電には使用できません\n * " + coin + " " + inConfigTimes + "は確認後に到着し、" + outConfigTimes + "の確認後に引き出しが許可されます\n *最小再充電額は" + minPayIn + " " + coin + "であり、この値よりも小さくなります 到着しません\n *契約アドレスを使用して再充電することは禁止されているため、発生した損失は回復されません";
    case 'ko':
      return "* " + coin + " 주소는 " + coin + " 충전에만 사용할 수 있으며 다른 디지털 통화 충전에는 사용할 수 없습니다. \n * " + coin + " " + inConfigTimes + "는 확인 후 도착하며 " + outConfigTimes + " 확인 후 출금이 가능합니다. \n * 최소 재충전 금액은 " + minPayIn + " " + coin + "이며이 값보다 적습니다. 도착하지 않습니다\n * 계약 주소를 사용하여 재충전하는 것은 금지되어 있으므로 발생한 손실은 복구되지 않습니다.";
    case 'es':
      return "* La dirección de " + coin + " solo se puede usar para recargar el proceso de recarga de " + coin + " y no se puede usar para recargar otras monedas digitales \n * " + coin + " " + inConfigTimes + " llegará después de la confirmación, y se permitirá el retiro después de que se confirmen " + outConfigTimes + " \n * La cantidad mínima de recarga " + minPayIn + " " + coin + " es menor que este valor No llegará \n * Está prohibido utilizar la dirección del contrato para recargar, por lo que no se recuperará la pérdida ocasionada";
    // 'pt' has no case of its own and arrives here together with the unknown languages. In
    // `depositMemoNotice` it does have one, because the default there is empty.
    default:
      return "* O endereço " + coin + " só pode ser usado para recarregar " + coin + ", e não pode ser usado para recarregar outras moedas digitais \n * " + coin + " " + inConfigTimes + " chegará após a confirmação, e a retirada é permitida após a confirmação de " + outConfigTimes + " \n * O valor mínimo de recarga é " + minPayIn + " " + coin + ", que será menor que este valor Não vai chegar\n * É proibido usar o endereço do contrato para recarregar, então o prejuízo causado não será recuperado";
  }
}
