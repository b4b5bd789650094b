// `npm run bench:data [-- --users N --posts N --loves N --reactions N --follows MEDIAN --replace]`:
// builds the community the feed benchmark reads (SQLite in bench/data/feed, or PostgreSQL by DATABASE_URL).
import { generate } from './feed-data.js';

await generate(process.argv.slice(2));
