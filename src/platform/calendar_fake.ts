// A calendar for tests.
import type { CalendarEvent, CalendarService } from "./calendar";

/** Keeps the events handed to it, or fails when told to. */
export class FakeCalendar implements CalendarService {
  added: CalendarEvent[] = [];
  failure: Error | null = null;

  async addEvent(event: CalendarEvent): Promise<void> {
    if (this.failure) throw this.failure;
    this.added.push(event);
  }
}
