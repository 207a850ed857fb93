// Unit tests run on a clock behind UTC, so a date taken from UTC instead of the device's own
// calendar shows up as a wrong day.
module.exports = () => {
  process.env.TZ = 'America/Mexico_City';
};
