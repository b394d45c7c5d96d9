/*
 * Follows a reply from JSON text to typed values: first the parser and the text form of single
 * values, then the envelope that decodeReply builds on them, then the user record filled from a
 * parsed object. The stages share one rule, that numbers stay tokens until someone asks for their
 * text, so large ids survive. Malformed JSON and envelope members of the wrong kind must fail with
 * the same error class, which lets a caller catch both in one place.
 */
import { ApiResultType, MessageModel } from './message_model';
import { JsonNumber, parseJson, stringifyJson, textForm, UnreadableReplyError } from './json_reply';
import { decodeReply } from './reply_decoder';
import { User } from './user';

const textOfValue = (json: string) => textForm(parseJson(json));

describe('text form of reply values', () => {
  // An integer token is copied digit by digit, while a token with a fraction or exponent goes
  // through a double. So 0.10 loses its zero, 1e2 becomes 100.0 and 1e400 overflows to Infinity. A
  // whole double gets ".0" unless its text is in exponent form: 1e20 has it, 1e21 does not.
  it.each([
    ['"abc"', 'abc'],
    ['""', ''],
    ['5', '5'],
    ['-3', '-3'],
    ['12345678901234567890', '12345678901234567890'],
    ['2.0', '2.0'],
    ['0.10', '0.1'],
    ['0.5', '0.5'],
    ['1e2', '100.0'],
    ['0.000001', '0.000001'],
    ['0.0000001', '1e-7'],
    ['1.5E-7', '1.5e-7'],
    ['1e21', '1e+21'],
    ['1e20', '100000000000000000000.0'],
    ['-0.0', '-0.0'],
    ['0.1234567890123456789', '0.12345678901234568'],
    ['1e400', 'Infinity'],
    ['true', 'true'],
    ['false', 'false'],
    ['null', 'null'],
    ['"\\u4e2d\\n\\"x\\""', '中\n"x"'],
  ])('%s reads as %j', (json, text) => {
    expect(textOfValue(json)).toBe(text);
  });

  it('gives "null" for a missing value', () => {
    expect(textForm(undefined)).toBe('null');
  });

  it('writes a nested value as JSON text with its number tokens', () => {
    // Inside a list or object the token is written unchanged: 2.50 stays 2.50 here, though at top
    // level it would read 2.5.
    expect(textOfValue('{"a": [1, 2.50, {"b": null}]}')).toBe('{"a":[1,2.50,{"b":null}]}');
  });

  it('keeps object members in reply order, numeric names included', () => {
    const tree = parseJson('{"b": 1, "3": 2, "a": 3, "1": 4}');
    // A plain JavaScript object would list the integer-like names "1" and "3" first, so this order
    // holds only because the tree uses a Map.
    expect(tree instanceof Map && [...tree.keys()]).toEqual(['b', '3', 'a', '1']);
  });

  it('round-trips a tree with stringifyJson', () => {
    // The text has no spaces and keeps odd tokens such as 1.10 and -2e5, because only then can the
    // output equal the input exactly.
    const text = '{"x":[1.10,-2e5,"s",true,false,null],"y":{}}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    [''],
    ['{'],
    ['{"a":1,}'],
    ['[1 2]'],
    ['01'],
    ['1.'],
    ['.5'],
    ['-'],
    ['1e'],
    ['+1'],
    ['"abc'],
    ['"a\tb"'],
    ['"\\x"'],
    ['"\\u12g4"'],
    ['tru'],
    ['NaN'],
    ["{'a':1}"],
    ['{"a":1} x'],
  ])('rejects %j as unreadable', (text) => {
    expect(() => parseJson(text)).toThrow(UnreadableReplyError);
  });

  // The spelling decides, not the value: 200.0 and 2e2 both equal 200 yet do not count as
  // integers, which is why an envelope with code 200.0 is unreadable.
  it('tells integers from other numbers by their token', () => {
    expect(new JsonNumber('200').isInteger).toBe(true);
    expect(new JsonNumber('200.0').isInteger).toBe(false);
    expect(new JsonNumber('2e2').isInteger).toBe(false);
  });
});

describe('MessageModel', () => {
  // A null code reads like an absent one: both give undefined, which matches neither 200 nor 500
  // and so falls through to failed.
  it.each([
    ['{"code": 200, "info": "ok"}', 200, ApiResultType.success],
    ['{"code": 500}', 500, ApiResultType.error],
    ['{"code": 302}', 302, ApiResultType.failed],
    ['{"info": "x"}', undefined, ApiResultType.failed],
    ['{"code": null}', undefined, ApiResultType.failed],
  ])('%s gives code %p and type %s', (text, code, type) => {
    const { message } = decodeReply(text);
    expect(message.code).toBe(code);
    expect(message.type).toBe(type);
  });

  it('reads method and info and hands on "data" as a tree', () => {
    const reply = decodeReply('{"code":200,"method":"getUserInfo","info":"ok","data":{"id":10000000000000000001}}');
    expect(reply.message.method).toBe('getUserInfo');
    expect(reply.message.info).toBe('ok');
    // This id is far above 2^53, so a JavaScript number would round its last digit away. The
    // instanceof test narrows the type and makes the check fail if "data" is no object.
    expect(reply.data instanceof Map && textForm(reply.data.get('id'))).toBe('10000000000000000001');
    expect(decodeReply('{"code": 200, "info": "ok"}').message.method).toBeUndefined();
    expect(decodeReply('{"code": 200}').data).toBeUndefined();
  });

  // The first five rows parse as objects but hold a member of the wrong kind, the next two are
  // valid JSON but no object, and the last two already fail in the parser.
  it.each([
    ['{"code": "200"}'],
    ['{"code": 200.0}'],
    ['{"code": true}'],
    ['{"code": 200, "method": 1}'],
    ['{"code": 200, "info": ["x"]}'],
    ['[1, 2]'],
    ['"text"'],
    ['<html>502 Bad Gateway</html>'],
    [''],
  ])('%j is unreadable', (text) => {
    expect(() => decodeReply(text)).toThrow(UnreadableReplyError);
  });

  it('reads the transport error envelope like any reply', () => {
    const { message } = decodeReply('{"code":500,"info":"Network error","method":"unknown"}');
    expect([message.code, message.info, message.method, message.type]).toEqual([500, 'Network error', 'unknown', ApiResultType.error]);
  });

  it('a server envelope has no client failure; a failure of the client keeps its kind', () => {
    // Code 500 alone does not mark a client failure; only a non-null `failure` tells the two
    // apart.
    expect(decodeReply('{"code":500,"info":"x","method":"m"}').message.failure).toBeNull();
    const m = MessageModel.clientFailure('receiveTimeout', 'Response timeout');
    expect([m.code, m.info, m.method, m.type, m.failure]).toEqual([500, 'Response timeout', 'unknown', ApiResultType.error, 'receiveTimeout']);
  });
});

describe('User', () => {
  const read = (json: string) => {
    const tree = parseJson(json);
    // Narrows the tree to the Map that fromJson takes; a mistaken fixture stops here.
    if (!(tree instanceof Map)) throw new Error('object expected');
    return User.fromJson(tree);
  };

  it('keeps each value as its text form and gives "null" for missing or null keys', () => {
    const user = read('{"userId": 1024, "loginPwdLevel": 2.0, "mobileAuth": true, "vipLevelName": null, "userName": "amy"}');
    expect(user.userId).toBe('1024');
    expect(user.loginPwdLevel).toBe('2.0');
    expect(user.mobileAuth).toBe('true');
    expect(user.vipLevelName).toBe('null');
    expect(user.userName).toBe('amy');
    expect(user.thirdOpenId).toBe('null');
    // An empty object does not give the logged-out user: vipLevelName is "null" here but '' after
    // `new User()`.
    expect(read('{}').vipLevelName).toBe('null');
  });

  it('starts logged out', () => {
    const user = new User();
    expect(user.loginAuth).toBe('1');
    for (const flag of ['realAuth', 'loginPwdLevel', 'vipLevel', 'mobileAuth', 'emailAuth', 'googleAuth'] as const) {
      expect(user[flag]).toBe('0');
    }
    for (const field of ['userId', 'userName', 'mobile', 'email', 'countryCode', 'safePwd', 'recommendCode', 'vipLevelName', 'code'] as const) {
      expect(user[field]).toBe('');
    }
  });

  it('writes 21 entries, loginAuth first, without vipLevelName', () => {
    const json = new User().toJson();
    const keys = Object.keys(json);
    // The field list has 22 names and one is left out, so adding a field changes this count.
    expect(keys).toHaveLength(21);
    expect(keys[0]).toBe('loginAuth');
    expect(json.loginAuth).toBe('1');
    expect(keys).not.toContain('vipLevelName');
    expect(keys[keys.length - 1]).toBe('thirdOpenId');
  });
});
