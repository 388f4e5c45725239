// The shop's customers are in Kenya: tests run on a device clock in Nairobi time (UTC+3),
// so local-time parsing and formatting are checked against a zone that is not UTC.
module.exports = async () => {
  process.env.TZ = "Africa/Nairobi";
};
