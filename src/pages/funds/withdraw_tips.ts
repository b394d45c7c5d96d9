// The withdrawal tips of each language: five pieces around the coin and the two confirmation
// counts; a language without a table gets no text.

const TIPS: Readonly<Record<string, readonly [string, string, string, string, string]>> = {
  zh: [
    "* 手续费优先从余额扣除，余额不足则从提现金额扣除。\n* ",
    " 充值经过 ",
    " 个确认后到账，",
    " 个确认后才允许提现\n* 可提现金额≤账户可用资产-未经确认的数字资产",
    "\n* 内部转账功能仅内部地址可用，外部地址无法使用该功能\n* 若提现地址为内部地址可以不走区块链，0手续费极速到账\n* 若需要该笔提现记录产生区块交易记录，请勿勾选此项",
  ],
  en: [
    "* The transaction fees will be deducted from the balance with priority or from the withdrawn amount in case of insufficient balance.\n* ",
    " Recharge is confirmed after ",
    " confirmation, and ",
    " confirmation is allowed to withdraw\n* Amount available for withdrawal ≤ Account available assets - Unconfirmed digital assets",
    "\n* Only internal address is applicable for the function of internal transfer, external address cannot use this function.\n* If the withdrawal address is an internal address, you can choose not to go through the block chain with zero handling charge and agile transfer service.\n* If you need this withdrawal record to generate block transaction records, please do not check this item.",
  ],
  ja: [
    "* 手数料は先に残高から差し引かれ、残高が不足している場合は現金引き出し額から差し引かれます。 \n * ",
    "リチャージは",
    "の確認後に到着し、引き出しは",
    "の確認後に許可されます\n *利用可能な現金額≤アカウントの利用可能な資産- 未確認のデジタル資産",
    "\n *内部転送機能は内部アドレスでのみ使用でき、外部アドレスはこの機能を使用できません\n *引き出しアドレスが内部アドレスの場合、ブロックチェーンを省略でき、アカウントは手数料なしで非常に迅速にアカウントに配信されます\n *引き出しレコード生成領域が必要な場合 トランザクションレコードをブロックします。これをチェックしないでください",
  ],
  ko: [
    "* 수수료는 먼저 잔액에서 차감되며, 잔액이 부족할 경우 출금 금액에서 차감됩니다. \n * ",
    " 충전은 ",
    " 확인 후 도착하며, ",
    " 확인 후 인출이 허용됩니다. \n * 사용 가능한 현금 금액 ≤ 계정의 사용 가능한 자산- 확인되지 않은 디지털 자산",
    "\n * 내부 이체 기능은 내부 주소로만 가능하며 외부 주소는이 기능을 사용할 수 없습니다. \n * 출금 주소가 내부 주소 인 경우 블록 체인을 생략 할 수 있으며, 수수료없이 계정이 매우 빠르게 계정으로 전달됩니다. \n * 출금 기록 생성 영역이 필요한 경우 거래 기록을 차단합니다. 확인하지 마십시오.",
  ],
  es: [
    "* La tarifa de manejo se deducirá primero del saldo y, si el saldo es insuficiente, se deducirá del monto del retiro de efectivo. \n * ",
    " La recarga llegará después de las confirmaciones de ",
    " y los retiros se permiten después de las confirmaciones de ",
    " \n * La cantidad de efectivo disponible ≤ los activos disponibles de la cuenta Activos digitales no confirmados",
    "\n * La función de transferencia interna solo está disponible para direcciones internas, las direcciones externas no pueden usar esta función  n * Si la dirección de retiro es una dirección interna, la cadena de bloques se puede omitir y la cuenta se entregará a la cuenta muy rápidamente con 0 tarifas de manejo \n * Si se requiere el área de generación de registro de retiro Bloquear registros de transacciones, no marque esto",
  ],
  pt: [
    "* A taxa de manuseio será deduzida do saldo primeiro e, se o saldo for insuficiente, será deduzida do valor do saque em dinheiro. \n * ",
    " A recarga é recebida após ",
    " confirmações e retiradas são permitidas após ",
    " confirmações \n * O valor em dinheiro disponível ≤ os ativos disponíveis da conta- Ativos digitais não confirmados",
    "\n * A função de transferência interna está disponível apenas para endereços internos, endereços externos não podem usar esta função \n * Se o endereço de retirada for um endereço interno, o blockchain pode ser omitido e a conta será entregue na conta muito rapidamente com 0 taxas de manuseio \n * Se a área de geração de registro de retirada for necessária Bloqueie registros de transações, por favor, não verifique isto",
  ],
};

/** The tips of a language: L1, the coin upper-cased, L2, IN, L3, OUT, L4, L5. */
export function withdrawTips(language: string, coin: string, inConfigTimes: string, outConfigTimes: string): string {
  // The own-property test keeps names inherited from Object.prototype out: a language of
  // "constructor" would otherwise find a function instead of a table, and taking it apart as an
  // array would throw. The key has to match exactly, so "en" finds its table while "EN" or "en_US"
  // does not.
  const pieces = Object.prototype.hasOwnProperty.call(TIPS, language) ? TIPS[language] : null;
  // The empty text is a normal result, not an error; the caller still opens its dialog with title
  // and button around an empty body.
  if (!pieces) return '';
  // The order within a table is fixed by the places where the values go: the coin follows the
  // first piece, the recharge count the second and the withdrawal count the third. A new language
  // has to split its sentences at the same three places.
  const [l1, l2, l3, l4, l5] = pieces;
  // Nothing is added between the parts, so each piece carries its own spaces and line breaks. For
  // "en", "btc", "1" and "2" the middle reads "BTC Recharge is confirmed after 1 confirmation, and
  // 2 confirmation is allowed to withdraw". The counts are inserted as given, so the "-" of a coin
  // without configuration appears in the sentence as it is. Only the coin is changed, to upper
  // case.
  return `${l1}${coin.toUpperCase()}${l2}${inConfigTimes}${l3}${outConfigTimes}${l4}${l5}`;
}
