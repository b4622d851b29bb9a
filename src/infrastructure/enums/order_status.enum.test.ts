/*
 * Checks how an order's status is decoded from JSON: a known name passes through, an unreadable
 * value becomes null with one log line, and an absent one becomes null silently. The tests swap
 * the static logger printer for one that collects lines in a shared array, and the hook after each
 * test undoes both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DetailOrderModel } from '../../data/resources/remote/models/detail_order.model';
import { OrderModel } from '../../data/resources/remote/models/order.model';
import { OrderResponseDTO } from '../../data/resources/remote/http/dto/order.response.dto';
import { ErrorLogger, type LinePrinter } from '../supports/error_logger.support';

const printed: string[] = [];
/**
 * Read at load, before a test replaces it, so that the hook can put it back.
 */
const original = ErrorLogger.printer;
const capture: LinePrinter = { print: (line) => void printed.push(line) };

afterEach(() => {
  ErrorLogger.printer = original;
  // Emptied in place, since the capturing printer pushes to this same array.
  printed.length = 0;
});

describe('order status read from the server', () => {
  it.each([
    ['an unknown name', 'lost'],
    ['a name in capitals', 'POSTED'],
    ['a number', 3],
    ['an empty text', ''],
  ])('%s reads as no status with one log line; the rest of the order is kept', (_name, status) => {
    ErrorLogger.printer = capture;
    const order = OrderModel.fromJson({ id: 7, status, total: 12.5 });
    expect(order.status).toBeNull();
    expect(order.id).toBe(7);
    expect(order.total).toBe(12.5);
    // Filtered by prefix, so lines from other loggers would not count.
    expect(printed.filter((l) => l.startsWith('[OrderStatus][DEBUG]:'))).toHaveLength(1);
  });

  it.each(['validated', 'generated', 'suspended', 'printed', 'posted', 'received'])('"%s" reads as itself, silently', (status) => {
    ErrorLogger.printer = capture;
    expect(DetailOrderModel.fromJson({ status }).status).toBe(status);
    expect(printed).toEqual([]);
  });

  it('one unknown status leaves the other orders of the page as they are', () => {
    ErrorLogger.printer = capture;
    const page = OrderResponseDTO.fromJson({ data: [{ id: 1, status: 'printed' }, { id: 2, status: 'lost' }, { id: 3, status: 'posted' }] });
    expect(page.data?.map((o) => [o.id, o.status])).toEqual([[1, 'printed'], [2, null], [3, 'posted']]);
  });

  it('an absent status is none without a log line', () => {
    ErrorLogger.printer = capture;
    expect(OrderModel.fromJson({ id: 1 }).status).toBeNull();
    expect(printed).toEqual([]);
  });
});
