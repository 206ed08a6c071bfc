/*
 * Times five ways of reading the same query out of an in-memory SQLite database in WebAssembly, to
 * compare what each costs in moving rows into JavaScript. One table is filled first, and the
 * variants then run in turn on that connection through a shared timer that prints a median for
 * each. They range from the library's own row collection down to raw exports, with a single JSON
 * text as the last.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
const sqlite3 = await sqlite3InitModule();
const { capi, wasm } = sqlite3;
const db = new sqlite3.oo1.DB(':memory:');
const n = Number(process.argv[2] ?? 100000);
db.exec(`CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, amount REAL NOT NULL, date INTEGER NOT NULL, note TEXT NULL, type INTEGER NOT NULL, category_id INTEGER NOT NULL, sub_category_id INTEGER NULL, account_id INTEGER NOT NULL, transfer_account_id INTEGER NULL, is_auto_tracked INTEGER NOT NULL DEFAULT 0, sms_id TEXT NULL)`);
// The row for 0 comes before the bound is tested, so a count of 0 still inserts one row. Row 1
// gets amount 7919 / 100 + 0.5 = 79.69. The CASEs without ELSE leave NULLs, so the readers meet
// that type too.
db.exec({sql:`WITH RECURSIVE k(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM k WHERE i < ? - 1) INSERT INTO t (amount,date,note,type,category_id,sub_category_id,account_id,transfer_account_id,is_auto_tracked,sms_id) SELECT (i*7919%100000)/100.0+0.5, 1700000000 - i*900, CASE WHEN i%3=0 THEN 'Note '||i END, i%3, 1+i%11, CASE WHEN i%5=0 THEN 1 END, 1+i%3, NULL, i%7=0, CASE WHEN i%7=0 THEN 'HDFC Bank_'||i END FROM k`, bind:[n]});
/**
 * No index covers date, so every timed run includes the sort.
 */
const sql = 'SELECT id, amount, date, note, type, category_id, sub_category_id, account_id, transfer_account_id, is_auto_tracked, sms_id FROM t ORDER BY date DESC';
/**
 * The first call is untimed warm-up. With 5 runs the median is index 2 of the sorted times.
 */
function time(name, f, runs=5){ f(); const s=[]; for(let i=0;i<runs;i++){const t0=performance.now(); f(); s.push(performance.now()-t0);} s.sort((a,b)=>a-b); console.log(name, s[Math.floor(s.length/2)].toFixed(1),'ms'); }
time('oo1 exec rowMode array', () => { const rows=[]; db.exec({sql, rowMode:'array', resultRows: rows}); return rows; });
time('oo1 stmt step + get(i) loop', () => { const st=db.prepare(sql); const rows=[]; const nc=st.columnCount; while(st.step()){ const r=new Array(nc); for(let c=0;c<nc;c++) r[c]=st.get(c); rows.push(r);} st.finalize(); return rows; });
time('capi step + typed column getters', () => {
  const st = db.prepare(sql); const p = st.pointer; const nc = capi.sqlite3_column_count(p); const rows=[];
  // Integers are read as doubles, which is exact up to 2^53 and yields plain numbers instead of
  // BigInts.
  while (capi.sqlite3_step(p) === capi.SQLITE_ROW) { const r=new Array(nc); for (let c=0;c<nc;c++){ switch(capi.sqlite3_column_type(p,c)){ case 1: r[c]=capi.sqlite3_column_int64 ? Number(capi.sqlite3_column_double(p,c)) : 0; break; case 2: r[c]=capi.sqlite3_column_double(p,c); break; case 3: r[c]=capi.sqlite3_column_text(p,c); break; case 5: r[c]=null; break; default: r[c]=null; } } rows.push(r); }
  st.finalize(); return rows; });
time('capi: raw exports (wasm.exports)', () => {
  const st = db.prepare(sql); const p = st.pointer; const x = wasm.exports; const nc = x.sqlite3_column_count(p); const rows=[];
  // Fetched anew for each text, because growing the WebAssembly memory detaches earlier views.
  const heap = () => wasm.heap8u();
  const dec = new TextDecoder();
  // 100 is SQLITE_ROW. The text must be decoded before the next step, which invalidates its
  // pointer.
  while (x.sqlite3_step(p) === 100) { const r=new Array(nc); for (let c=0;c<nc;c++){ const ty=x.sqlite3_column_type(p,c); if(ty===1||ty===2) r[c]=x.sqlite3_column_double(p,c); else if(ty===3){ const ptr=x.sqlite3_column_text(p,c); const len=x.sqlite3_column_bytes(p,c); r[c]=dec.decode(heap().subarray(ptr, ptr+len)); } else r[c]=null; } rows.push(r); }
  st.finalize(); return rows; });
// The whole result crosses as one string in one cell, so the time includes both building and
// parsing the JSON.
time('one json text per query + JSON.parse', () => { const rows=[]; db.exec({sql:`SELECT json_group_array(json_array(id, amount, date, note, type, category_id, sub_category_id, account_id, transfer_account_id, is_auto_tracked, sms_id)) FROM (${sql})`, rowMode:'array', resultRows: rows}); return JSON.parse(rows[0][0]); });
