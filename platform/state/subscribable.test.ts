/*
 * Pins down the delivery rules of `Subscribable`: who hears a value, in what order, and where a
 * listener's throw ends up. Most tests push what they hear into an array and compare the whole
 * array, so a wrong order fails as surely as a missing call. The last test watches the feed that
 * runs only while somebody listens.
 */
import { describe, expect, it } from "vitest";
import { Subscribable } from "./subscribable";

describe("Subscribable", () => {
  it("tells every listener in order, each subscription on its own, until each unsubscribes", () => {
    const news = new Subscribable<number>();
    const heard: string[] = [];
    const a = (n: number) => heard.push(`a${n}`);
    const stopFirst = news.subscribe(a);
    // The same function subscribed twice makes two subscriptions, since the set holds a new object
    // for each call; hence "a1" comes twice.
    const stopSecond = news.subscribe(a);
    const stopB = news.subscribe((n) => heard.push(`b${n}`));
    news.emit(1);
    stopFirst();
    // A second call finds its subscription already gone and does nothing. The other subscription
    // of `a` stays, so 2 is still heard as "a2".
    stopFirst();
    news.emit(2);
    stopSecond();
    stopB();
    news.emit(3);
    expect(heard).toEqual(["a1", "a1", "b1", "a2", "b2"]);
  });

  it("tells the listeners after one that throws, then throws its error", () => {
    const news = new Subscribable();
    const heard: string[] = [];
    const boom = new Error("boom");
    news.subscribe(() => heard.push("first"));
    news.subscribe(() => {
      throw boom;
    });
    news.subscribe(() => heard.push("third"));
    expect(() => news.emit()).toThrow(boom);
    expect(heard).toEqual(["first", "third"]);
  });

  it("throws the errors of several listeners together once all have heard", () => {
    const news = new Subscribable();
    const heard: string[] = [];
    for (const name of ["a", "b"]) {
      news.subscribe(() => {
        throw new Error(name);
      });
    }
    news.subscribe(() => heard.push("last"));
    // Catches the error by hand, because the test looks into its `errors` as well as its type.
    const thrown = (() => {
      try {
        news.emit();
      } catch (error) {
        return error;
      }
    })();
    expect(heard).toEqual(["last"]);
    expect(thrown).toBeInstanceOf(AggregateError);
    expect((thrown as AggregateError).errors).toEqual([new Error("a"), new Error("b")]);
  });

  it("hands each throw to its reporter, when it has one, and throws nothing", () => {
    const reported: unknown[] = [];
    const news = new Subscribable({ onListenerError: (error) => reported.push(error) });
    news.subscribe(() => {
      throw new Error("boom");
    });
    expect(() => news.emit()).not.toThrow();
    expect(reported).toEqual([new Error("boom")]);
  });

  it("skips a listener unsubscribed by an earlier one, and one subscribed meanwhile waits", () => {
    const news = new Subscribable();
    const heard: string[] = [];
    // Needs a value before the first listener can close over it; the real unsubscribe function is
    // assigned below, before the emit.
    let stopSecond: () => void = () => undefined;
    news.subscribe(() => {
      heard.push("first");
      stopSecond();
      // The round goes over a copy of the subscriptions taken when it starts, so this one is not
      // in it and "late" is not heard.
      news.subscribe(() => heard.push("late"));
    });
    stopSecond = news.subscribe(() => heard.push("second"));
    news.emit();
    expect(heard).toEqual(["first"]);
  });

  it("tells a value emitted while another goes round after it, to every listener", () => {
    const news = new Subscribable<number>();
    const heard: string[] = [];
    news.subscribe((n) => {
      heard.push(`a${n}`);
      if (n === 1) news.emit(2);
    });
    news.subscribe((n) => {
      heard.push(`b${n}`);
      if (n === 2) news.emit(3);
    });
    news.emit(1);
    // The emit of 2 inside a's call only joins the queue, so b hears 1 before anyone hears 2. The
    // same goes for 3, emitted while 2 is being told.
    expect(heard).toEqual(["a1", "b1", "a2", "b2", "a3", "b3"]);
  });

  it("tells later values to one that joined first, and throws every round's errors at the end", () => {
    const news = new Subscribable<number>();
    const heard: string[] = [];
    news.subscribe((n) => {
      heard.push(`a${n}`);
      if (n !== 1) return;
      news.subscribe((m) => heard.push(`late${m}`));
      // The nested emit returns as soon as its value is queued, so it cannot throw here; the error
      // for 2 comes out of the outer emit.
      expect(() => news.emit(2)).not.toThrow();
    });
    news.subscribe((n) => {
      throw new Error(`b${n}`);
    });
    let thrown: unknown;
    try {
      news.emit(1);
    } catch (error) {
      thrown = error;
    }
    // The new listener misses 1, whose round had begun, but hears 2, because the subscriptions are
    // copied again for each queued value.
    expect(heard).toEqual(["a1", "a2", "late2"]);
    expect((thrown as AggregateError).errors).toEqual([new Error("b1"), new Error("b2")]);
  });

  it("starts its feed with the first listener and stops it with the last, each time", () => {
    const events: string[] = [];
    const news = new Subscribable<string>({
      whileListened: () => {
        events.push("start");
        return () => events.push("stop");
      },
    });
    expect(news.listened).toBe(false);
    const stopA = news.subscribe(() => undefined);
    const stopB = news.subscribe(() => undefined);
    stopA();
    // The repeated stop must not count as b leaving: the feed goes on while b is subscribed.
    stopA();
    expect(events).toEqual(["start"]);
    stopB();
    expect(news.listened).toBe(false);
    // Subscribes and unsubscribes at once, which gives the second "start" and "stop".
    news.subscribe(() => undefined)();
    expect(events).toEqual(["start", "stop", "start", "stop"]);
  });
});
