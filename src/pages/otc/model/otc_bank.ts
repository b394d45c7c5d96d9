/** An entry of the OTC bank list; it carries nothing yet. */
export class OtcBank {}
