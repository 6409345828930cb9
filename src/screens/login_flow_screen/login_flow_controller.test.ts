/*
 * Checks the flow's back handling on an in-memory stack and the route table by itself, without
 * drawing a screen.
 */
import type { ViewContext } from '@/controlled';
import { Navigator } from '@/utils/navigation';
import { MemoryStack } from '@/utils/navigation/testing/memory_stack';
import { LoginFlow } from './login_flow';
import { LoginFlowController } from './login_flow_controller';

const context: ViewContext = { get: () => undefined as never, maybeGet: () => undefined, mounted: true };

describe('LoginFlowController', () => {
  it('lets back leave the flow from its first page only, and pops one page otherwise', async () => {
    const stack = new MemoryStack([{ name: 'login/start-screen' }]);
    const c = new LoginFlowController(new Navigator(LoginFlow, stack));
    c.context = context;
    c.init();
    // True lets the back action leave the flow, since only the first page is on the stack.
    await expect(c.onWillPop()).resolves.toBe(true);
    stack.dispatch({ type: 'PUSH', payload: { name: '/login/email' } });
    stack.dispatch({ type: 'PUSH', payload: { name: '/login/password' } });
    // False means the controller has dealt with back itself: of three pages, the top one is gone.
    await expect(c.onWillPop()).resolves.toBe(false);
    expect(stack.names).toEqual(['login/start-screen', '/login/email']);
  });

  it('starts the flow with exactly the start page and refuses a name outside its table', () => {
    // The name holds a slash but still yields one page, not one for each segment.
    expect(LoginFlow.onGenerateInitialRoutes('login/start-screen').map((p) => p.settings.name)).toEqual(['login/start-screen']);
    // '/login' begins several known names, yet only a whole match counts.
    expect(() => LoginFlow.generateRoute({ name: '/login' })).toThrow('No route defined for "/login"');
  });

  it('opens help and verification without an argument, and refuses a page without its required one', () => {
    expect(LoginFlow.generateRoute({ name: '/help' }).kind).toBe('standard');
    expect(LoginFlow.generateRoute({ name: '/verification' }).kind).toBe('scaleFade');
    expect(LoginFlow.generateRoute({ name: '/login/email' }).kind).toBe('bounceFromDown');
    expect(() => LoginFlow.generateRoute({ name: '/login/password' })).toThrow('needs an argument of type LoginPasswordArguments');
    // A bare string is refused even though the expected class carries nothing but an e-mail.
    expect(() => LoginFlow.generateRoute({ name: '/forgot-password', arguments: 'ann@example.com' })).toThrow('takes an argument of type ResetPasswordFlowArgs');
  });
});
