/*
 * Exercises delivery on the event bus: who receives a message, what it carries by default and what
 * unsubscribing ends. The bus keeps its channels in module state shared by all the tests here, so
 * each test removes its own subscriptions before it ends.
 */
import { EventBus } from './EventBus';

describe('EventBus', () => {
  it('delivers a message to every subscriber of its channel and topic, and to no one else', () => {
    const a = jest.fn();
    const b = jest.fn();
    const otherTopic = jest.fn();
    const otherChannel = jest.fn();
    // The last two differ from the published message in one part each, first the topic and then
    // the channel, which shows that both have to match.
    const subs = [
      EventBus.subscribe(EventBus.USER, 'register.success', a),
      EventBus.subscribe(EventBus.USER, 'register.success', b),
      EventBus.subscribe(EventBus.USER, 'exchange.success', otherTopic),
      EventBus.subscribe('finishExam', 'register.success', otherChannel),
    ];
    EventBus.publish({ channel: EventBus.USER, topic: 'register.success', data: { phone: '139' } });
    expect(a).toHaveBeenCalledWith({ phone: '139' });
    expect(b).toHaveBeenCalledTimes(1);
    expect(otherTopic).not.toHaveBeenCalled();
    expect(otherChannel).not.toHaveBeenCalled();
    subs.forEach((sub) => sub.unsubscribe());
  });

  it('uses the default channel and an empty record when the publisher names none', () => {
    const callback = jest.fn();
    const sub = EventBus.subscribe(EventBus.DEFAULT, 'ping', callback);
    EventBus.publish({ topic: 'ping' });
    expect(callback).toHaveBeenCalledWith({});
    sub.unsubscribe();
  });

  it('drops a message nobody listens to, and a later subscriber does not get it', () => {
    EventBus.publish({ channel: 'nobody', topic: 'x' });
    const late = jest.fn();
    const sub = EventBus.subscribe('nobody', 'x', late);
    expect(late).not.toHaveBeenCalled();
    sub.unsubscribe();
  });

  it('stops calling a callback after unsubscribe, leaving other subscriptions of it alone', () => {
    const callback = jest.fn();
    const first = EventBus.subscribe('c', 't', callback);
    // The same function is subscribed twice on purpose: a set of the bare functions would merge
    // the two, and the first unsubscribe would silence both.
    const second = EventBus.subscribe('c', 't', callback);
    first.unsubscribe();
    EventBus.publish({ channel: 'c', topic: 't' });
    expect(callback).toHaveBeenCalledTimes(1);
    second.unsubscribe();
    EventBus.publish({ channel: 'c', topic: 't' });
    // The count is still 1 from the earlier message, so the second publish reached nobody.
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
