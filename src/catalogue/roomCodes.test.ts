// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { device } from "../platform/nativeFakes";
import { SITE_ORIGIN } from "../texts/siteOrigin";
import {
  ROOM_CODE_ALPHABET,
  acceptInviteLink,
  buildInviteUrl,
  clampRoomSize,
  clearPendingInvite,
  formatRoomCode,
  generateRoomCode,
  getPendingInvite,
  parseInviteUrl,
  parseRoomCode,
} from "./roomCodes";

describe("room codes", () => {
  // Whitespace (no-break spaces too) and hyphens are dropped and letters raised before the length
  // check, so " 482-913 " counts as six. Six digits are accepted before the alphabet is consulted,
  // which is why "000000" passes while "ABCDE0" fails on its 0.
  it.each<[unknown, string | null]>([
    ["482913", "482913"],
    ["482 913", "482913"],
    [" 482-913 ", "482913"],
    ["  12 34 56 ", "123456"],
    ["\t12\u00a034\n56", "123456"],
    ["abc-def", "ABCDEF"],
    ["ab-cd-ef", "ABCDEF"],
    ["000000", "000000"],
    ["A1B2C3", null], // 1 only in an all-digit code
    ["ABCDE0", null],
    ["ABCDEI", null],
    ["12345", null],
    ["1234567", null],
    ["", null],
    ["ABC_EF", null],
    [123456, null],
    [null, null],
    [undefined, null],
  ])("reads %j as %j", (input, code) => {
    expect(parseRoomCode(input)).toBe(code);
  });

  // 23 letters (26 without I, L and O) and 8 digits make the 31.
  it("has the 31-character alphabet", () => {
    expect(ROOM_CODE_ALPHABET).toHaveLength(31);
    expect(ROOM_CODE_ALPHABET).not.toMatch(/[ILO01]/);
  });

  it.each([
    ["482913", "482 913"],
    ["ABCDEF", "ABC DEF"],
    ["ABC", "ABC"],
    ["ABCDEFG", "ABCDEFG"],
    ["", ""],
  ])("shows %j as %j", (code, shown) => {
    expect(formatRoomCode(code)).toBe(shown);
  });

  it("generates six digits from the cryptographic source, one per byte", () => {
    // Each byte gives its remainder by 10, so 0, 9, 10, 255, 128, 37 become 0, 9, 0, 5, 8, 7. The
    // fake must return the array it filled, because the generator reads the returned one.
    const spy = vi.spyOn(crypto, "getRandomValues").mockImplementationOnce((array) => {
      (array as Uint8Array).set([0, 9, 10, 255, 128, 37]);
      return array;
    });
    expect(generateRoomCode()).toBe("090587");
    spy.mockRestore();
    // These codes come from the real random source, so just their form can be checked. Parsing
    // them back shows that a 0 or 1 is fine in an all-digit code.
    for (let i = 0; i < 200; i++) {
      const code = generateRoomCode();
      expect(code).toMatch(/^[0-9]{6}$/);
      expect(parseRoomCode(code)).toBe(code);
    }
  });
});

describe("clampRoomSize", () => {
  // Strings go through parseInt, which cuts "3.9" to 3 and "5x" to 5, while numbers are rounded,
  // so 3.5 gives 4. Infinity is not finite and falls to the minimum of 2 instead of being clamped
  // to 10.
  it.each<[unknown, number]>([
    ["7", 7],
    ["12", 10],
    ["1", 2],
    [3.5, 4],
    [3.4, 3],
    ["3.5", 3],
    ["3.9", 3],
    ["5x", 5],
    ["  +6", 6],
    ["-4", 2],
    ["", 2],
    ["four", 2],
    [undefined, 2],
    [null, 2],
    [NaN, 2],
    [Infinity, 2],
    [true, 2],
    [{}, 2],
  ])("%j gives %d", (value, size) => {
    expect(clampRoomSize(value)).toBe(size);
  });
});

describe("invite links", () => {
  // A "+" in the query decodes to a space, which the code parser then drops, and of repeated
  // parameters the first counts. A missing "p" gives size 2, but a missing or malformed "room"
  // voids the whole invite. The relative address fails because URL needs an absolute one.
  it.each<[unknown, { code: string; size: number } | null]>([
    ["https://coilvane.example/?room=482913&p=4", { code: "482913", size: 4 }],
    ["https://x.example/?room=abc-def&p=12", { code: "ABCDEF", size: 10 }],
    ["https://x.example/?room=482+913", { code: "482913", size: 2 }],
    ["https://x.example/?room=482%20913&p=3", { code: "482913", size: 3 }],
    ["https://x.example/?room=482913&room=111111&p=5&p=9", { code: "482913", size: 5 }],
    ["https://x.example/de/?p=3&room=ABCDEF#x", { code: "ABCDEF", size: 3 }],
    ["https://x.example/?room=abc", null],
    ["https://x.example/?p=4", null],
    ["https://x.example/?room=", null],
    ["/?room=482913&p=4", null],
    ["not a url", null],
    [42, null],
  ])("%j gives %j", (url, invite) => {
    expect(parseInviteUrl(url)).toEqual(invite);
  });

  it("builds links that read back as the same invite", () => {
    const url = buildInviteUrl("482913", 4);
    expect(url).toBe(`${SITE_ORIGIN}/?room=482913&p=4`);
    expect(parseInviteUrl(url)).toEqual({ code: "482913", size: 4 });
  });

  // Left unescaped, the "&p=9" would come before the real "p" and win as the first match, and the
  // "#" would cut off what follows it.
  it("keeps a code that is not one from adding parameters of its own", () => {
    const url = buildInviteUrl("ABC&p=9#x", 3);
    expect(new URL(url).searchParams.get("p")).toBe("3");
    expect(new URL(url).searchParams.get("room")).toBe("ABC&p=9#x");
  });
});

describe("the pending invite", () => {
  // The pending invite is a module variable and outlives a test, so it is cleared here along with
  // the address.
  beforeEach(() => {
    window.history.replaceState(null, "", "/");
    clearPendingInvite();
  });

  afterEach(() => {
    window.history.replaceState(null, "", "/");
  });

  it("holds an accepted link until cleared, and ignores invalid ones", () => {
    expect(getPendingInvite()).toBeNull();
    expect(acceptInviteLink("https://x.example/?room=482913&p=4")).toBe(true);
    expect(acceptInviteLink("https://x.example/?room=abc")).toBe(false);
    expect(getPendingInvite()).toEqual({ code: "482913", size: 4 });
    // The second read gives the same invite: reading does not use it up.
    expect(getPendingInvite()).toEqual({ code: "482913", size: 4 });
    expect(acceptInviteLink("https://x.example/?room=ABCDEF&p=6")).toBe(true);
    expect(getPendingInvite()).toEqual({ code: "ABCDEF", size: 6 });
    clearPendingInvite();
    expect(getPendingInvite()).toBeNull();
  });

  it("falls back to the page's address without storing it", () => {
    window.history.replaceState(null, "", "/?room=abc-def&p=5");
    expect(getPendingInvite()).toEqual({ code: "ABCDEF", size: 5 });
    // Had the fallback been stored, the invite would survive this change of address.
    window.history.replaceState(null, "", "/");
    expect(getPendingInvite()).toBeNull();
  });

  it("prefers the accepted invite over the page's address", () => {
    window.history.replaceState(null, "", "/?room=ABCDEF");
    acceptInviteLink("https://x.example/?room=482913&p=4");
    expect(getPendingInvite()).toEqual({ code: "482913", size: 4 });
  });

  // "p" is removed just when "room" is there too. The kept pairs are joined as raw text;
  // URLSearchParams would rewrite "a%20b+c" as "a+b+c". With no pair left, the "?" goes as well.
  it.each([
    ["/?room=ABCDEF&p=4", "/"],
    ["/play/?lang=de&room=ABCDEF&p=4&x=a%20b+c#top", "/play/?lang=de&x=a%20b+c#top"],
    ["/?p=4&room=ABCDEF", "/"],
    ["/?room=ABCDEF", "/"],
    ["/?p=4&x=1", "/?p=4&x=1"], // no room: left alone
    ["/?x=1", "/?x=1"],
  ])("rewrites %s to %s without a new history entry", (before, after) => {
    window.history.replaceState(null, "", before);
    const length = window.history.length;
    clearPendingInvite();
    expect(window.location.pathname + window.location.search + window.location.hash).toBe(after);
    expect(window.history.length).toBe(length);
  });

  // With the native flag on there is no page address to read, so the "room" in it is ignored and
  // clearing stops before the rewrite. The last null shows that the accepted invite is forgotten
  // all the same.
  it("leaves the address alone inside the native shell", () => {
    device.native = true;
    window.history.replaceState(null, "", "/?room=ABCDEF&p=4");
    expect(getPendingInvite()).toBeNull();
    acceptInviteLink("https://x.example/?room=482913");
    clearPendingInvite();
    expect(getPendingInvite()).toBeNull();
    expect(window.location.search).toBe("?room=ABCDEF&p=4");
  });
});
