/**
 * Just enough of Java to check the app's own Capacitor plugins without an Android SDK: the methods the bridge
 * calls, the option keys they read, and whether every path through them answers the call. It reads the forms
 * this project writes (blocks, if/else, try/catch/finally, loops, returns, lambdas as callbacks) and refuses
 * anything else (a switch, say), so that an unread form fails the check instead of passing it.
 */

export interface Token {
  text: string;
  line: number;
}

export function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let line = 1;
  let i = 0;
  const push = (text: string): void => void tokens.push({ text, line });
  while (i < source.length) {
    const c = source[i]!;
    if (c === '\n') {
      line++;
      i++;
    } else if (/\s/.test(c)) {
      i++;
    } else if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      const stop = end < 0 ? source.length : end + 2;
      line += source.slice(i, stop).split('\n').length - 1;
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < source.length && source[j] !== c) j += source[j] === '\\' ? 2 : 1;
      push(source.slice(i, j + 1));
      i = j + 1;
    } else if (/[A-Za-z_$0-9]/.test(c)) {
      let j = i;
      while (j < source.length && /[A-Za-z_$0-9]/.test(source[j]!)) j++;
      push(source.slice(i, j));
      i = j;
    } else if (source.startsWith('->', i) || source.startsWith('::', i)) {
      push(source.slice(i, i + 2));
      i += 2;
    } else {
      push(c);
      i++;
    }
  }
  return tokens;
}

/** The index of the bracket that closes the one at `open`. */
function closing(tokens: Token[], open: number): number {
  const pairs = new Map([['(', ')'], ['{', '}'], ['[', ']']]);
  const stack: string[] = [];
  for (let i = open; i < tokens.length; i++) {
    const t = tokens[i]!.text;
    const closer = pairs.get(t);
    if (closer) stack.push(closer);
    else if (t === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i;
    }
  }
  throw new Error(`unclosed ${tokens[open]!.text} at line ${tokens[open]!.line}`);
}

export interface JavaMethod {
  name: string;
  annotations: string[];
  /** The body's tokens, without its braces. */
  body: Token[];
  line: number;
}

export interface JavaClass {
  /** The class annotation's `name`, for a Capacitor plugin. */
  pluginName: string | null;
  packageName: string | null;
  className: string | null;
  methods: JavaMethod[];
}

/** The methods of a top-level class (those of nested classes are skipped), with their annotations. */
export function readClass(source: string): JavaClass {
  const tokens = tokenize(source);
  const text = tokens.map((t) => t.text);
  const pkg = text.indexOf('package');
  const packageName = pkg < 0 ? null : text.slice(pkg + 1, text.indexOf(';', pkg)).join('');
  const plugin = /@CapacitorPlugin\s*\(\s*name\s*=\s*"([^"]+)"/.exec(source.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\//g, ''));
  const cls = text.indexOf('class');
  const className = cls < 0 ? null : text[cls + 1]!;
  const open = text.indexOf('{', cls);
  const end = closing(tokens, open);
  const methods: JavaMethod[] = [];
  let annotations: string[] = [];
  for (let i = open + 1; i < end; i++) {
    const t = text[i]!;
    if (t === '@') {
      annotations.push(text[i + 1]!);
      i++;
      if (text[i + 1] === '(') i = closing(tokens, i + 1);
    } else if (t === '{') {
      // A nested class's or an initialiser's body.
      i = closing(tokens, i);
      annotations = [];
    } else if (t === ';' || t === '=') {
      // A field: skip to its end (an initialiser may hold braces).
      while (i < end && text[i] !== ';') i = text[i] === '{' || text[i] === '(' ? closing(tokens, i) + 1 : i + 1;
      annotations = [];
    } else if (t === '(' && /^[A-Za-z_$][\w$]*$/.test(text[i - 1]!)) {
      const paramsEnd = closing(tokens, i);
      let j = paramsEnd + 1;
      while (j < end && text[j] !== '{' && text[j] !== ';') j++;
      if (text[j] === ';') {
        i = j;
      } else {
        const bodyEnd = closing(tokens, j);
        methods.push({ name: text[i - 1]!, annotations, body: tokens.slice(j + 1, bodyEnd), line: tokens[i]!.line });
        i = bodyEnd;
      }
      annotations = [];
    }
  }
  return { pluginName: plugin?.[1] ?? null, packageName, className, methods };
}

type Statement =
  | { kind: 'block'; body: Statement[] }
  | { kind: 'if'; then: Statement; otherwise: Statement | null }
  | { kind: 'try'; body: Statement; catches: Statement[]; finally: Statement | null }
  | { kind: 'loop'; body: Statement }
  | { kind: 'end'; how: 'return' | 'throw'; tokens: Token[]; line: number }
  | { kind: 'expression'; tokens: Token[]; line: number };

class Parser {
  private i = 0;
  constructor(private readonly tokens: Token[]) {}

  statements(): Statement[] {
    const out: Statement[] = [];
    while (this.i < this.tokens.length) out.push(this.statement());
    return out;
  }

  private peek(offset = 0): string | undefined {
    return this.tokens[this.i + offset]?.text;
  }

  private expect(text: string): Token {
    const t = this.tokens[this.i];
    if (t?.text !== text) throw new Error(`expected "${text}" at line ${t?.line ?? '?'}, found "${t?.text ?? 'end'}"`);
    this.i++;
    return t;
  }

  /** The tokens of a bracketed group starting at the current token, the brackets left out. */
  private group(): Token[] {
    const end = closing(this.tokens, this.i);
    const inner = this.tokens.slice(this.i + 1, end);
    this.i = end + 1;
    return inner;
  }

  private block(): Statement {
    if (this.peek() !== '{') throw new Error(`expected a block at line ${this.tokens[this.i]?.line ?? '?'}`);
    return { kind: 'block', body: new Parser(this.group()).statements() };
  }

  private statement(): Statement {
    const t = this.tokens[this.i]!;
    switch (t.text) {
      case '{':
        return this.block();
      case ';':
        this.i++;
        return { kind: 'block', body: [] };
      case 'if': {
        this.i++;
        this.group();
        const then = this.statement();
        let otherwise: Statement | null = null;
        if (this.peek() === 'else') {
          this.i++;
          otherwise = this.statement();
        }
        return { kind: 'if', then, otherwise };
      }
      case 'try': {
        this.i++;
        if (this.peek() === '(') this.group();
        const body = this.block();
        const catches: Statement[] = [];
        while (this.peek() === 'catch') {
          this.i++;
          this.group();
          catches.push(this.block());
        }
        let fin: Statement | null = null;
        if (this.peek() === 'finally') {
          this.i++;
          fin = this.block();
        }
        return { kind: 'try', body, catches, finally: fin };
      }
      case 'for':
      case 'while':
        this.i++;
        this.group();
        return { kind: 'loop', body: this.statement() };
      case 'synchronized':
        this.i++;
        this.group();
        return this.block();
      case 'return':
      case 'throw':
        return { kind: 'end', how: t.text, tokens: this.untilSemicolon(), line: t.line };
      case 'switch':
      case 'do':
      case 'break':
      case 'continue':
      case 'yield':
        throw new Error(`"${t.text}" at line ${t.line} is not read by this check: write it with if/else`);
      default:
        return { kind: 'expression', tokens: this.untilSemicolon(), line: t.line };
    }
  }

  private untilSemicolon(): Token[] {
    const start = this.i;
    while (this.i < this.tokens.length && this.peek() !== ';') {
      this.i = ['(', '{', '['].includes(this.peek()!) ? closing(this.tokens, this.i) + 1 : this.i + 1;
    }
    const out = this.tokens.slice(start, this.i);
    this.expect(';');
    return out;
  }
}

export function parseBody(body: Token[]): Statement[] {
  return new Parser(body).statements();
}

/** A block-bodied lambda inside an expression, `(…) -> { … }`, and where it sits. */
function lambdas(tokens: Token[]): { start: number; end: number; body: Token[] }[] {
  const found: { start: number; end: number; body: Token[] }[] = [];
  for (let i = 0; i < tokens.length; i++) {
    if (tokens[i]!.text === '->' && tokens[i + 1]?.text === '{') {
      const end = closing(tokens, i + 1);
      found.push({ start: i, end, body: tokens.slice(i + 2, end) });
      i = end;
    }
  }
  return found;
}

/** The expression's tokens outside its lambdas' bodies. */
function outsideLambdas(tokens: Token[]): Token[] {
  const out: Token[] = [];
  let i = 0;
  for (const l of lambdas(tokens)) {
    out.push(...tokens.slice(i, l.start));
    i = l.end + 1;
  }
  return [...out, ...tokens.slice(i)];
}

export interface PluginCallUse {
  /** Option keys read through `call.getX("key")`. */
  keys: Set<string>;
  /** Where a path through the method can end without resolving or rejecting the call. */
  unanswered: string[];
}

/**
 * Follows every path through `method` and the code it hands the call to: a lambda that uses the call (a
 * callback run later), a method of the same class given the call, the permission callback named in a
 * permission request. A path answers the call when it reaches `call.resolve(…)` or `call.reject(…)`, or hands
 * the call to code that answers it on every path of its own.
 */
export function followCall(cls: JavaClass, method: JavaMethod, callName = 'call'): PluginCallUse {
  const keys = new Set<string>();
  const unanswered: string[] = [];
  const visited = new Set<string>();

  const unit = (name: string, body: Token[]): boolean => {
    let statements: Statement[];
    try {
      statements = parseBody(body);
    } catch (e) {
      unanswered.push(`${name}: ${(e as Error).message}`);
      return false;
    }
    const before = unanswered.length;
    const after = walk(statements, new Set([false]), name);
    if (after.has(false)) unanswered.push(`${name}: reaches its end without answering the call`);
    return unanswered.length === before;
  };

  const handOff = (target: string): boolean => {
    if (visited.has(target)) return true;
    visited.add(target);
    const callee = cls.methods.find((m) => m.name === target);
    if (!callee) {
      unanswered.push(`the call is handed to ${target}, which is not a method of ${cls.className}`);
      return false;
    }
    return unit(target, callee.body);
  };

  /** Whether this expression answers the call (or hands it to code that does), and the keys it reads. */
  const answers = (tokens: Token[], where: string): boolean => {
    let answered = false;
    for (const l of lambdas(tokens)) {
      if (l.body.some((t) => t.text === callName) && unit(`${where}, callback at line ${tokens[l.start]!.line}`, l.body)) answered = true;
    }
    const own = outsideLambdas(tokens);
    const text = own.map((t) => t.text);
    for (let i = 0; i < own.length; i++) {
      if (text[i] === callName && text[i + 1] === '.') {
        const member = text[i + 2]!;
        if (member === 'resolve' || member === 'reject') answered = true;
        if (/^get[A-Z]\w*$/.test(member) && text[i + 3] === '(' && /^"/.test(text[i + 4] ?? '')) keys.add(text[i + 4]!.slice(1, -1));
      } else if (text[i] === callName && (text[i - 1] === '(' || text[i - 1] === ',') && (text[i + 1] === ')' || text[i + 1] === ',')) {
        // The call as an argument: find the method it is given to.
        let depth = 0;
        let j = i - 1;
        for (; j >= 0; j--) {
          if (text[j] === ')') depth++;
          else if (text[j] === '(') {
            if (depth === 0) break;
            depth--;
          }
        }
        const callee = text[j - 1]!;
        if (/^requestPermissionForAlias(es)?$|^startActivityForResult$/.test(callee)) {
          const named = text.slice(j).find((s, k) => k > 0 && /^"/.test(s) && text[j + k - 1] === ',' && text[j + k + 1] === ')');
          if (named && handOff(named.slice(1, -1))) answered = true;
          else if (!named) unanswered.push(`${where}: ${callee} at line ${own[i]!.line} names no callback`);
        } else if (handOff(callee)) {
          answered = true;
        }
      }
    }
    return answered;
  };

  const walk = (statements: Statement[], state: Set<boolean>, where: string): Set<boolean> => {
    let live = state;
    for (const s of statements) {
      if (live.size === 0) break;
      live = step(s, live, where);
    }
    return live;
  };

  const step = (s: Statement, state: Set<boolean>, where: string): Set<boolean> => {
    switch (s.kind) {
      case 'block':
        return walk(s.body, state, where);
      case 'if':
        return new Set([...step(s.then, state, where), ...(s.otherwise ? step(s.otherwise, state, where) : state)]);
      case 'loop':
        return new Set([...state, ...step(s.body, state, where)]);
      case 'try': {
        const body = step(s.body, state, where);
        // A catch may run from any point of the body.
        const from = new Set([...state, ...body]);
        const ends = new Set([...body, ...s.catches.flatMap((c) => [...step(c, from, where)])]);
        return s.finally ? step(s.finally, ends, where) : ends;
      }
      case 'end': {
        const answered = answers(s.tokens, where) ? new Set([true]) : state;
        if (answered.has(false)) unanswered.push(`${where}: ${s.how} at line ${s.line} without answering the call`);
        return new Set();
      }
      case 'expression':
        return answers(s.tokens, where) ? new Set([true]) : state;
    }
  };

  visited.add(method.name);
  unit(method.name, method.body);
  return { keys, unanswered };
}
